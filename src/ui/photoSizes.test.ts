/*
 * Checks which copy of a photo a tile gets for its size and pixel ratio, and how loosely typed
 * data is read into the list of copies that choice works on.
 */
import { photoForTile, readPhotoSizes, type PhotoSize } from './photoSizes';

const both: PhotoSize[] = [
  { width: 360, url: 's.jpg' },
  { width: 720, url: 'm.jpg' },
];

describe('the photo a tile asks for', () => {
  // [tile width × height in points, pixel ratio, copies, the URL chosen]
  it.each<[string, number, number, number, PhotoSize[], string]>([
    ['a 4-up tile at 2×', 181, 181, 2, both, 'm.jpg'],
    ['a 4-up tile at 1×', 181, 181, 1, both, 's.jpg'],
    ['a 4-up tile at 1.5× (271.5 px: the small one is enough)', 181, 181, 1.5, both, 's.jpg'],
    ['a tile exactly as wide as the small copy', 180, 180, 2, both, 's.jpg'],
    ['a tile one point wider than that', 181, 90, 2, both, 'm.jpg'],
    ['a single photo at 2× (728 px: nothing covers it)', 364, 455, 2, both, 'full.jpg'],
    ['a single photo at 1×, taller than wide (455 px high)', 364, 455, 1, both, 'm.jpg'],
    ['a 3-up tall tile at 1× (the height counts)', 180, 363, 1, both, 'm.jpg'],
    ['a 4-up tile at 3× (543 px)', 181, 181, 3, both, 'm.jpg'],
    ['a 2-up tile at 3× (750 px)', 250, 250, 3, both, 'full.jpg'],
    ['copies named out of order', 181, 181, 2, [both[1], both[0]], 'm.jpg'],
    ['only the small copy, which is too small', 181, 181, 2, [both[0]], 'full.jpg'],
    ['no copies', 100, 100, 1, [], 'full.jpg'],
    ['a tile not laid out', 0, 0, 2, both, 'full.jpg'],
  ])('%s', (_what, width, height, ratio, sizes, expected) => {
    // The longer side in pixels decides: 181 × 2 = 362 is past 360 and takes the 720 copy, while
    // 180 × 2 = 360 still fits the small one. With no copy large enough, or a tile of size 0, the
    // full URL comes back.
    expect(photoForTile('full.jpg', sizes, width, height, ratio)).toBe(expected);
  });
});

describe('photo sizes reader', () => {
  it('keeps copies with a width and a URL, smallest first', () => {
    // The string '360' is read as a number. Entries with width 0, no width, no URL, or that are
    // not objects are dropped without failing the rest.
    expect(
      readPhotoSizes([{ width: 720, url: 'm.jpg' }, { width: '360', url: 's.jpg' }, { width: 0, url: 'z.jpg' }, { url: 'n.jpg' }, { width: 90 }, 'junk', null]),
    ).toEqual(both);
  });

  // Anything but an array, even an object, gives an empty list instead of throwing.
  it.each([undefined, null, 'w360', {}, 7])('reads %j as none', (value) => {
    expect(readPhotoSizes(value)).toEqual([]);
  });
});
