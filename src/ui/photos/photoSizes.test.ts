/*
 * Checks the two halves of photo sizing: picking a copy for a tile, and reading the list of copies
 * from untyped data. Both use the same pair of copies, 400 and 800 wide, with 'full.jpg' as the
 * fallback.
 */
import { photoForTile, readPhotoSizes, type PhotoSize } from './photoSizes';

const both: PhotoSize[] = [
  { width: 400, url: 's.jpg' },
  { width: 800, url: 'm.jpg' },
];

// The needed width is the longer side times the pixel ratio. 180.5 × 2 = 361 fits the 400 copy,
// 180.5 × 3 = 541.5 needs the 800 one, and 364 × 3 = 1092 is beyond both, so the full photo is
// used.
describe('the photo a tile asks for', () => {
  // [tile width × height in points, pixel ratio, copies, the URL chosen]; tiles as on a 390-point phone
  it.each<[string, number, number, number, PhotoSize[], string]>([
    ['a 4-up tile at 2× (361 px)', 180.5, 180.5, 2, both, 's.jpg'],
    ['a 4-up tile at 3× (542 px)', 180.5, 180.5, 3, both, 'm.jpg'],
    ['a 4-up tile at 1.5×', 180.5, 180.5, 1.5, both, 's.jpg'],
    ['a tile exactly as wide as the small copy', 200, 200, 2, both, 's.jpg'],
    ['a tile one point wider than that', 201, 100, 2, both, 'm.jpg'],
    ['a single photo at 2× (728 px)', 364, 309, 2, both, 'm.jpg'],
    ['a single photo at 3× (1092 px: nothing covers it)', 364, 309, 3, both, 'full.jpg'],
    ['a 2-up tile at 2×, taller than wide (436 px high)', 180.5, 218, 2, both, 'm.jpg'],
    ['the tall tile of three at 1× (the height counts)', 180.5, 364, 1, both, 's.jpg'],
    ['the tall tile of three at 2× (728 px high)', 180.5, 364, 2, both, 'm.jpg'],
    ['copies named out of order', 180.5, 180.5, 2, [both[1], both[0]], 's.jpg'],
    ['only the small copy, which is too small', 364, 309, 2, [both[0]], 'full.jpg'],
    ['no copies', 100, 100, 1, [], 'full.jpg'],
    ['a tile not laid out', 0, 0, 2, both, 'full.jpg'],
  ])('%s', (_what, width, height, ratio, sizes, expected) => {
    expect(photoForTile('full.jpg', sizes, width, height, ratio)).toBe(expected);
  });
});

describe('photo sizes reader', () => {
  // The width given as the text '400' is accepted as a number, and the input starts with 800, so
  // the match also proves the sorting.
  it('keeps copies with a width and a URL, smallest first', () => {
    expect(
      readPhotoSizes([{ width: 800, url: 'm.jpg' }, { width: '400', url: 's.jpg' }, { width: 0, url: 'z.jpg' }, { url: 'n.jpg' }, { width: 90 }, 'junk', null]),
    ).toEqual(both);
  });

  // Values that are not lists give an empty result instead of throwing.
  it.each([undefined, null, 'w360', {}, 7])('reads %j as none', (value) => {
    expect(readPhotoSizes(value)).toEqual([]);
  });
});
