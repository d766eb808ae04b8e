/*
 * Pins down how raw server values become community records and how those records change
 * afterwards. Most cases pass loose or broken JSON through one reader and compare the record that
 * comes out, so the defaults themselves are the contract. The rest feed reader output or
 * hand-built summaries into the pure helpers for copying a post, changing a reaction, threading
 * comments and labelling times. The cases share no mutable state and may run in any order.
 */
import { readColourOpt } from './colour';
import {
  buildThreads,
  changeReaction,
  copyPost,
  mediaItemsForEditing,
  mediaSizes,
  readComment,
  readPost,
  readSpace,
  readStory,
  readStoryGroup,
  timeLabel,
  type Comment,
  type ReactionSummary,
} from './records';

describe('post reader', () => {
  it.each([
    ['the text 12', '12', 12],
    ['the number 12.9', 12.9, 12],
    ['letters only', 'abc', 0],
  ])('an id given as %s reads as %d', (_n, id, expected) => {
    expect(readPost({ id }).id).toBe(expected);
  });

  // Text is matched after trimming and lower-casing, so 'Yes ' counts as true, while null and a
  // missing value both read as false.
  it.each([
    ['Yes ', true],
    [1, true],
    [true, true],
    ['no', false],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('saved %j reads as %s', (saved, expected) => {
    expect(readPost({ saved }).saved).toBe(expected);
  });

  // Background 7 lies outside 0–4 and falls to 0, a space without an id is dropped whole, and an
  // author that is not an object still gets a name, from which the initial M is derived.
  it('reads a malformed post with every default', () => {
    const p = readPost({ content: '   ', feeling: '', bg: 7, status: 'PENDING', space: { name: 'No id' }, author: 'x' });
    expect(p).toMatchObject({ content: '', feeling: undefined, bg: 0, status: 'pending', space: undefined });
    expect(p.author).toEqual({ id: undefined, name: 'Member', initials: 'M', avatar: undefined, isBrand: false });
    expect(p.reactions).toEqual({ total: 0, top: [] });
  });

  // An id of 0 is left out because editing needs a real server id to remove a photo; the text '4'
  // still becomes the number 4.
  it('fills an empty URL list from the media items, dropping items without a URL and ids of 0', () => {
    const p = readPost({ media: [], media_items: [{ url: 'a.jpg', id: 0 }, { id: 9 }, { url: 'b.jpg', id: '4' }, 'junk'] });
    expect(p.media).toEqual(['a.jpg', 'b.jpg']);
    expect(p.mediaItems).toEqual([{ url: 'a.jpg' }, { url: 'b.jpg', id: 4 }]);
  });

  it('a photo carries its copies when the server names them, matched to the URL list by URL', () => {
    const small = { width: 400, url: 'a.w400.jpg' };
    const p = readPost({
      media: ['a.jpg', 'b.jpg', 'c.jpg'],
      media_items: [
        { id: 1, url: 'a.jpg', sizes: [small, { width: 'wide', url: 'x.jpg' }] },
        { id: 2, url: 'b.jpg', sizes: 'none' },
      ],
    });
    // An unusable size list leaves the sizes field off the item entirely, and a copy with a
    // non-numeric width is dropped without losing its neighbour.
    expect(p.mediaItems).toEqual([{ id: 1, url: 'a.jpg', sizes: [small] }, { id: 2, url: 'b.jpg' }]);
    // c.jpg has no item at all: it is shown at full size
    expect(mediaSizes(p)).toEqual([[small], [], []]);
  });

  it('keeps only the six reaction keys, exactly as spelled', () => {
    const r = readPost({ reactions: { total: '3', mine: 'angry', top: ['love', 'angry', 'Like', 'like'] } }).reactions;
    expect(r).toEqual({ total: 3, top: ['love', 'like'] });
    expect(readPost({ reactions: { mine: 'love' } }).reactions.mine).toBe('love');
  });

  it('media items for editing fall back to the URLs without ids', () => {
    expect(mediaItemsForEditing(readPost({ media: ['x.jpg', 'y.jpg'] }))).toEqual([{ url: 'x.jpg' }, { url: 'y.jpg' }]);
  });

  // For feeling and space, null clears the field while leaving the key out keeps it, which the
  // content-only copy at the end checks.
  it('a changed copy rebuilds the URL list and can clear the feeling and the space, never the identity', () => {
    const p = readPost({ id: 5, time: '2h', feeling: 'happy', space: { id: 2, name: 'Sleep' }, media: ['old.jpg'], is_mine: true });
    const c = copyPost(p, { feeling: null, space: null, mediaItems: [{ url: 'n.jpg', id: 3 }], saved: true });
    expect(c).toMatchObject({ id: 5, time: '2h', isMine: true, feeling: undefined, space: undefined, media: ['n.jpg'], saved: true });
    // The source post must keep its own list, since a copy shares whatever it did not replace.
    expect(p.media).toEqual(['old.jpg']);
    expect(copyPost(p, { content: 'x' }).feeling).toBe('happy');
  });
});

describe('space, story and group readers', () => {
  it.each([
    ['2.5k', 2500],
    ['12', 12],
    ['1,200', 0],
  ])('members %j read as %d', (members, expected) => {
    expect(readSpace({ members }).members).toBe(expected);
  });

  // A blank name counts as absent, so ' ' falls through to the second spelling.
  it('reads the Bengali name from "nameBn" first, then "name_bn"', () => {
    expect(readSpace({ nameBn: ' ', name_bn: 'ঘুম' }).nameBn).toBe('ঘুম');
    expect(readSpace({ nameBn: 'খাবার', name_bn: 'ঘুম' }).nameBn).toBe('খাবার');
    expect(readSpace({})).toMatchObject({ name: 'Space', emoji: '💬', description: '', bg: undefined });
  });

  // Out-of-range story backgrounds become 1, not 0 as for posts, because a story has no "none"
  // background.
  it.each([
    [0, 1],
    [5, 1],
    [3, 3],
  ])('story bg %d reads as %d', (bg, expected) => {
    expect(readStory({ bg }).bg).toBe(expected);
  });

  // The server's own flag wins when present, even against the stories; otherwise it is derived,
  // and an empty group counts as seen.
  it.each([
    ['absent, all stories seen', { stories: [{ seen: true }, { seen: 1 }] }, true],
    ['absent, one unseen', { stories: [{ seen: true }, {}] }, false],
    ['absent, no stories', {}, true],
    ['false, all stories seen', { all_seen: false, stories: [{ seen: true }] }, false],
  ])('all_seen %s gives %s', (_n, group, expected) => {
    expect(readStoryGroup(group).allSeen).toBe(expected);
  });
});

// Three digits are doubled, six get full alpha, and eight carry alpha first. '#+1234567' has eight
// characters after the hash, so length alone must not admit it.
describe('colour reader', () => {
  it.each([
    ['#abc', { alpha: 255, red: 0xaa, green: 0xbb, blue: 0xcc }],
    ['3366CC', { alpha: 255, red: 0x33, green: 0x66, blue: 0xcc }],
    ['#80FF0000', { alpha: 0x80, red: 255, green: 0, blue: 0 }],
    [' #fff ', { alpha: 255, red: 255, green: 255, blue: 255 }],
    ['#12345', undefined],
    ['#GGGGGG', undefined],
    ['##abc', undefined],
    ['#+1234567', undefined],
    [12, undefined],
    [null, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(readColourOpt(value)).toEqual(expected);
  });
});

describe('changing the viewer reaction', () => {
  const s = (total: number, mine: ReactionSummary['mine'], top: ReactionSummary['top']): ReactionSummary =>
    mine ? { total, mine, top } : { total, top };
  // Switching keeps the total at 5. Removing one of 4 leaves 'like' in the top list, since the
  // summary holds no count per kind; the list empties only when the total reaches 0.
  it.each([
    ['adding', s(2, undefined, ['haha']), 'love', s(3, 'love', ['love', 'haha'])],
    ['removing the only one', s(1, 'like', ['like']), undefined, s(0, undefined, [])],
    ['removing one of several', s(4, 'like', ['like', 'love']), undefined, s(3, undefined, ['like', 'love'])],
    ['switching', s(5, 'like', ['like']), 'love', s(5, 'love', ['love', 'like'])],
    ['switching to a listed kind', s(5, 'like', ['haha', 'love']), 'love', s(5, 'love', ['haha', 'love'])],
    ['removing from a total already 0', s(0, 'sad', ['sad']), undefined, s(0, undefined, [])],
  ] as const)('%s', (_n, before, next, after) => {
    expect(changeReaction(before, next)).toEqual(after);
  });
});

describe('comment threads', () => {
  const c = (id: number, parent_id?: number, content = '') => readComment({ id, parent_id, content });
  const shape = (comments: Comment[]) =>
    buildThreads(comments).map((t) => [t.comment.id, t.replies.map((r) => r.id)]);

  it('nests replies at any depth under their top-level comment; an orphan is its own thread', () => {
    expect(shape([c(1), c(2, 1), c(3, 2), c(4, 99), c(5, 0)])).toEqual([
      [1, [2, 3]],
      [4, []],
      [5, []],
    ]);
  });

  // Parents are indexed and threads created before replies are attached, so 3 finds its way
  // through 2 to 1 although both come later.
  it('keeps list order for replies that come before their parent', () => {
    expect(shape([c(3, 2), c(1), c(2, 1)])).toEqual([[1, [3, 2]]]);
  });

  // From 1 the walk goes to 2 and back to 1, so 1 is its own root, and likewise 2. From 3 it goes
  // 2, 1, then meets 2 again, so 3 lands under 2.
  it('a cycle stops at the first comment met twice, losing nothing', () => {
    const threads = shape([c(1, 2), c(2, 1), c(3, 2), c(7, 7)]);
    expect(threads.flatMap(([id, replies]) => [id, ...(replies as number[])]).sort()).toEqual([1, 2, 3, 7]);
    expect(threads).toEqual([
      [1, []],
      [2, [3]],
      [7, []],
    ]);
  });

  // Threads are keyed by comment object, not id, so both comments with id 1 stay visible.
  it('a later comment with the same id takes the earlier one\'s place as a parent', () => {
    const threads = buildThreads([c(1, undefined, 'old'), c(2, 1), c(1, undefined, 'new')]);
    expect(threads.map((t) => [t.comment.content, t.replies.map((r) => r.id)])).toEqual([
      ['old', []],
      ['new', [2]],
    ]);
  });
});

describe('time label', () => {
  // Months count from zero, so this is 5 March; a fixed now keeps the relative times stable.
  const now = new Date(2025, 2, 5, 15, 0, 0);
  it.each([
    ['2 hours ago', '2025-03-05T12:00:00', '2 hours ago'],
    ['', '2025-03-05T14:55:00', '5m'],
    ['', 'not a date', ''],
    ['', undefined, ''],
  ])('time %j with %j gives %j', (time, iso, expected) => {
    expect(timeLabel(time, iso, now)).toBe(expected);
  });
});
