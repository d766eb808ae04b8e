/*
 * Checks the rules that decide what a post card shows and how tall it is. Most cases are tables of
 * a raw post and an expected result; the raw object goes through readPost first, so the rules see
 * posts with their defaults filled in. The later groups work with numbers: the card heights use a
 * phone 390 points wide, and the photo grids use 363, which is that width less the card's inset of
 * 27.
 */
import {
  MOST_FIRST_CARDS,
  cardHeightFloor,
  cardShape,
  cardsToFill,
  isBackgroundPost,
  optionEntries,
  photoTiles,
  shareText,
  shortenedText,
  statusChip,
  summaryEmojis,
  summaryText,
  tileAt,
} from './cardRules';
import { readPost } from '../records';

const labels = { hidePost: 'Hide post', unhide: 'Unhide' };

describe('shortening', () => {
  const text = (n: number) => 'a'.repeat(n);
  // The limit is "over 220", so 220 characters stay whole and 221 are cut to 190. The detail page
  // and an expanded card show even 5000 in full.
  it.each([
    [221, false, false, 190],
    [220, false, false, undefined],
    [5000, true, false, undefined],
    [5000, false, true, undefined],
  ])('%d characters, detail %s, expanded %s → %s shown', (n, detail, expanded, shown) => {
    // Undefined means the text is shown whole; the optional chaining lets such rows expect
    // undefined as their length.
    expect(shortenedText(text(n), detail, expanded)?.length).toBe(shown);
  });

  // Each emoji here is one code point but two UTF-16 units. The text measures 189 + 40 = 229
  // units, so it is cut; the first 190 code points are the 189 letters and one complete emoji. A
  // cut by units would have left half of it.
  it('counts the limit in UTF-16 units but never cuts a code point in half', () => {
    const short = shortenedText('a'.repeat(189) + '😀'.repeat(20), false, false)!; // 229 units
    expect(short).toBe('a'.repeat(189) + '😀');
    expect(shortenedText('😀'.repeat(110), false, false)).toBeUndefined(); // 220 units
  });
});

describe('background posts', () => {
  // A row fails for one reason each: 140 characters is already too long, a photo rules the
  // gradient out, background 0 has no colours, and an empty text has nothing to draw large.
  it.each([
    [{ bg: 2, content: 'x'.repeat(139) }, true],
    [{ bg: 2, content: 'x'.repeat(140) }, false],
    [{ bg: 2, content: 'short', media: ['a.jpg'] }, false],
    [{ bg: 0, content: 'short' }, false],
    [{ bg: 4, content: '' }, false],
  ])('%j drawn on the gradient: %s', (raw, expected) => {
    expect(isBackgroundPost(readPost(raw))).toBe(expected);
  });
});

describe('card shapes, which share recycled cells', () => {
  // A gradient that cannot be used falls back to the shape of the rest: too long a text gives
  // "text", photos give their grid. Six photos share the shape of four.
  it.each([
    [{ bg: 2, content: 'short' }, 'background'],
    [{ bg: 2, content: 'x'.repeat(140) }, 'text'],
    [{ content: 'words' }, 'text'],
    [{ content: 'words', media: ['a.jpg'] }, 'photos-1'],
    [{ bg: 3, content: 'short', media: ['a.jpg', 'b.jpg', 'c.jpg'] }, 'photos-3'],
    [{ media: ['1', '2', '3', '4', '5', '6'] }, 'photos-4'],
  ])('%j is a %s card', (raw, shape) => {
    expect(cardShape(readPost(raw))).toBe(shape);
  });
});

describe('reaction summary', () => {
  // The viewer's own kind moves to the front without appearing twice, and a fourth kind is cut.
  // The words count the others, so 10001 with the viewer among them reads 10K. A total of 0 gives
  // no words even when emoji remain.
  it.each([
    [{ total: 1, mine: 'love', top: ['love'] }, 'You', ['❤️']],
    [{ total: 5, mine: 'like', top: ['love', 'like', 'haha'] }, 'You and 4 others', ['👍', '❤️', '😂']],
    [{ total: 2, mine: 'like', top: ['like', 'love'] }, 'You and 1 other', ['👍', '❤️']],
    [{ total: 1200, top: ['wow', 'sad', 'pray', 'love'] }, '1.2K', ['😮', '😢', '🤲']],
    [{ total: 0, top: ['love'] }, '', ['❤️']],
    [{ total: 10001, mine: 'pray', top: [] }, 'You and 10K others', ['🤲']],
  ])('%j reads %j with %j', (reactions, text, emojis) => {
    const r = readPost({ reactions }).reactions;
    expect(summaryText(r)).toBe(text);
    expect(summaryEmojis(r)).toEqual(emojis);
  });
});

describe('share text', () => {
  it('quotes the text and names the author; an empty post is "a moment"', () => {
    expect(shareText(readPost({ content: 'Hi', author: { name: 'Sadia Rahman' } }))).toBe('"Hi"\n— Sadia Rahman on Kinvaro 💛');
    expect(shareText(readPost({ author: { name: 'Sadia Rahman' } }))).toBe('A moment from Sadia Rahman on Kinvaro 💛');
  });
});

describe('status chip', () => {
  // An inactive post gets its chip for its author alone; a status the rules do not know gets none.
  it.each([
    [{ status: 'pending' }, 'inReview'],
    [{ status: 'inactive', is_mine: true }, 'notPublished'],
    [{ status: 'inactive' }, undefined],
    [{ status: 'weird' }, undefined],
  ])('%j → %s', (raw, chip) => {
    expect(statusChip(readPost(raw))).toBe(chip);
  });
});

describe('options sheet entries', () => {
  const titles = (raw: Record<string, unknown>) => optionEntries(readPost(raw), labels).map((e) => e.title);

  // The author gets edit and delete where others get hide or unhide and report. "Copy text" is
  // left out when there is no text, as in the second row.
  it.each([
    ['own post', { is_mine: true, content: 'x' }, ['Edit post', 'Save post', 'Copy text', 'Delete post']],
    ['another member’s, saved, no text', { saved: true, author: { name: 'Rakib Chowdhury' } }, ['Unsave post', 'Hide post', 'Report post']],
    ['another member’s, hidden', { hidden: true, content: 'x' }, ['Save post', 'Copy text', 'Unhide', 'Report post']],
  ])('%s', (_n, raw, expected) => {
    expect(titles(raw)).toEqual(expected);
  });

  // The name starts with spaces on purpose: it must be trimmed before its first word is taken, or
  // the subtitle would name nobody.
  it('names the author to reassure the reporter and marks the destructive entries', () => {
    const entries = optionEntries(readPost({ author: { name: '  Rakib Chowdhury' } }), labels);
    const report = entries.find((e) => e.result === 'report')!;
    expect(report).toMatchObject({ subtitle: "We won't tell Rakib", warning: true });
    expect(entries.find((e) => e.result === 'save')).toMatchObject({ subtitle: 'Find it later in your profile', warning: false });
    expect(optionEntries(readPost({ is_mine: true }), labels).find((e) => e.result === 'delete')?.warning).toBe(true);
  });
});

describe('the cards of the first frame', () => {
  const phone = { width: 390, height: 844 };
  const photos = (n: number) => Array.from({ length: n }, (_, i) => `p${i}.jpg`);
  const post = (content: string, media: string[] = [], bg = 0) => readPost({ id: 1, content, media, bg });

  // Least heights decide the counts. The photo posts measure 130 + 55 + 312.55 = 497.55 and 130 +
  // 77.5 + 367 = 574.5, which together pass 844, so two are enough. A one-line post is 162.5: five
  // make 812.5, so a sixth is needed. A background post is 330, so three are needed. An empty list
  // still gives 1.
  it.each([
    ['no posts yet', [], 1],
    ['a photo post and a seven-photo post fill the screen', [post('x'.repeat(83), photos(1)), post('x'.repeat(133), photos(7)), post('x')], 2],
    ['one-line posts: as many as fill it, at most six', Array.from({ length: 9 }, () => post('hi')), MOST_FIRST_CARDS],
    ['a background post is as tall as its gradient', [post('x', [], 2), post('x', [], 2), post('x', [], 2), post('x', [], 2)], 3],
  ])('%s: %d', (_, posts, expected) => {
    expect(cardsToFill(posts, phone)).toBe(expected);
  });

  // At this width a line is taken to hold 60 letters, so 190 letters make four lines, and 5000
  // must give the same. Three one-letter paragraphs make three lines, where "abc" makes one.
  it('counts the shortened text, not the whole, and each paragraph from a new line', () => {
    const width = phone.width;
    expect(cardHeightFloor(post('x'.repeat(5000)), width)).toBe(cardHeightFloor(post('x'.repeat(190)), width));
    expect(cardHeightFloor(post('a\nb\nc'), width)).toBeGreaterThan(cardHeightFloor(post('abc'), width));
  });

  // The content is empty, so only the grid differs: 308.55 high for one photo, 217.8 for two and
  // 363 for five.
  it('gives one photo more height than two, and three or more a square', () => {
    const [one, two, many] = [1, 2, 5].map((n) => cardHeightFloor(post('', photos(n)), 390));
    expect(one).toBeGreaterThan(two);
    expect(many).toBeGreaterThan(one);
  });
});

describe('photo grid tiles', () => {
  // a 363-point grid: halves of 180 with a 3-point gap
  it.each([
    [1, [[0, 0, 363, 308.55]]],
    [2, [[0, 0, 180, 217.8], [183, 0, 180, 217.8]]],
    [3, [[0, 0, 180, 363], [183, 0, 180, 180], [183, 183, 180, 180]]],
    [4, [[0, 0, 180, 180], [183, 0, 180, 180], [0, 183, 180, 180], [183, 183, 180, 180]]],
  ])('%i photos', (count, boxes) => {
    // Heights are rounded to two decimals because they come from divisions that floating point may
    // not give exactly.
    const tiles = photoTiles(count, 363).map((t) => [t.x, t.y, t.width, +t.height.toFixed(2)]);
    expect(tiles).toEqual(boxes);
  });

  // In a gap the shorter distance wins: x 181 is 1 from the left tile's edge at 180 and 2 from the
  // right tile's at 183, so photo 0 opens. At y 182 the lower tile is the nearer one. A press at x
  // 400 is 37 past the right tile and still opens it.
  it.each([
    [3, 90, 350, 0],
    [3, 250, 90, 1],
    [3, 250, 250, 2],
    [4, 250, 250, 3],
    [4, 10, 250, 2],
    // in a gap, or past the edge of a grid drawn narrower than the width it was given
    [3, 181, 250, 0],
    [3, 250, 182, 2],
    [2, 400, 100, 1],
    [1, 200, 200, 0],
  ])('%i photos, a press at (%i, %i) opens photo %i', (count, x, y, index) => {
    expect(tileAt(count, 363, x, y)).toBe(index);
  });
});
