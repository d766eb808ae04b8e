/**
 * @jest-environment jsdom
 */
import { TilePhoto } from './TilePhoto.web';

// every image the tiles start loading, by address
const loads: string[] = [];
beforeAll(() => {
  // Taken before the spy is installed; inside the mock, `window.Image` would be the mock itself.
  const Real = window.Image;
  jest.spyOn(window, 'Image').mockImplementation(() => {
    const image = new Real();
    // Replaces the `src` setter, so an address is recorded and nothing is fetched.
    Object.defineProperty(image, 'src', { set: (uri: string) => void loads.push(uri) });
    return image;
  });
});

const draw = (uri: string) => TilePhoto({ uri, description: 'Photo 1 of 1 by Rina' });
const loadsOf = (uri: string) => loads.filter((u) => u === uri).length;
/**
 * The prefix keeps addresses apart between cases, because the kept photos are module state that
 * outlives a test.
 */
const others = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `/uploads/${prefix}-${i}.w400.jpg`);

describe('a feed photo on the web', () => {
  it('is one labelled box with the photo as its background, the address kept whole', () => {
    const box = draw('/uploads/a"b.w400.jpg');
    expect(box.props).toMatchObject({ role: 'img', 'aria-label': 'Photo 1 of 1 by Rina' });
    expect(box.props.style.backgroundImage).toBe('url("/uploads/a%22b.w400.jpg")');
  });

  // With 59 others the photo is the oldest of 60 and stays. The 60th other makes 61, which drops
  // it, so the last draw loads it a second time.
  it.each([
    ['drawn again while among the last 60 shown, is loaded once', 59, 1],
    ['drawn again after 60 others, is let go and loaded again', 60, 2],
  ])('%s', (_, between, expected) => {
    const uri = `/uploads/again-${between}.w400.jpg`;
    draw(uri);
    draw(uri);
    for (const other of others(`between-${between}`, between)) draw(other);
    draw(uri);
    expect(loadsOf(uri)).toBe(expected);
  });
});
