/*
 * Checks the pure functions behind the story viewer: where it opens, how it steps forwards and
 * back, what a deletion leaves, and when a story counts as fresh or gets reported. Groups are
 * built through `readStoryGroup`, so the cases use records shaped by the same reader as loaded
 * ones. The tables share `GROUPS`, which works because the functions return new values and leave
 * their input unchanged.
 */
import { readStoryGroup, type StoryGroup } from '../records';
import {
  afterDeletion,
  hasFreshStories,
  nextPosition,
  openingPosition,
  previousPosition,
  seenByText,
  shouldMarkViewed,
  startOf,
  type Position,
} from './stories';

/** A group of stories by id; `seen` lists the ids already seen. */
const group = (ids: number[], opts: { seen?: number[]; mine?: boolean; allSeen?: boolean } = {}): StoryGroup =>
  readStoryGroup({
    author: { id: ids[0] * 100, name: `Author ${ids[0]}` },
    is_mine: opts.mine ?? false,
    ...(opts.allSeen !== undefined ? { all_seen: opts.allSeen } : {}),
    stories: ids.map((id) => ({ id, seen: opts.seen?.includes(id) ?? false, is_mine: opts.mine ?? false })),
  });

// own group (1, 2), then a group with 3 seen (3, 4, 5), then an all-seen group (6, 7)
const GROUPS = [group([1, 2], { mine: true, seen: [1, 2] }), group([3, 4, 5], { seen: [3] }), group([6, 7], { seen: [6, 7] })];
/**
 * Both numbers are zero-based indexes into the lists, not story ids: `at(1, 2)` in `GROUPS` is
 * story 5.
 */
const at = (g: number, s: number): Position => ({ group: g, story: s });

describe('story viewer navigation', () => {
  it.each<[string, StoryGroup, number]>([
    ['the own group starts at its first story, seen or not', GROUPS[0], 0],
    ['another group at its first unseen story', group([1, 2, 3], { seen: [1, 2] }), 2],
    ['a group seen to the end starts at its first', GROUPS[2], 0],
  ])('%s', (_label, g, index) => expect(startOf(g)).toBe(index));

  // Index 9 is clamped to 2, the last group, which is all seen and so starts at 0. Tapping group 1
  // skips the seen story 3 and lands on index 1.
  it.each<[string, number, Position | undefined]>([
    ['the tapped group at its start', 1, at(1, 1)],
    ['an index past the end is clamped', 9, at(2, 0)],
    ['a negative index is clamped', -3, at(0, 0)],
  ])('opening: %s', (_label, tapped, position) => expect(openingPosition(GROUPS, tapped)).toEqual(position));

  it('opening without groups shows nothing', () => expect(openingPosition([], 0)).toBeUndefined());

  // Moving on enters a group at its starting position, not at index 0: from `at(0, 1)` the viewer
  // reaches story 4, since 3 is seen.
  it.each<[string, Position, Position | undefined]>([
    ['within a group', at(1, 1), at(1, 2)],
    ['past a group’s end: the next group at its start', at(0, 1), at(1, 1)],
    ['past the last story: close', at(2, 1), undefined],
  ])('next: %s', (_label, from, to) => expect(nextPosition(GROUPS, from)).toEqual(to));

  // Going back ignores what was seen and enters the previous group at its last story, here index 2
  // - 1 = 1.
  it.each<[string, Position, Position]>([
    ['within a group', at(1, 2), at(1, 1)],
    ['from a group’s first story: the previous group’s last', at(1, 0), at(0, 1)],
    ['from the very first story: the same story again', at(0, 0), at(0, 0)],
  ])('previous: %s', (_label, from, to) => expect(previousPosition(GROUPS, from)).toEqual(to));

  // Removing story 5 at index 2 leaves two stories, so the index becomes min(2, 1) = 1. When a
  // group empties, the one after it slides into the same index; if none follows, the result is
  // undefined even though earlier groups remain.
  it.each<[string, StoryGroup[], Position, { ids: number[][]; at: Position } | undefined]>([
    ['a group keeps its other stories, the index clamped', GROUPS, at(1, 2), { ids: [[1, 2], [3, 4], [6, 7]], at: at(1, 1) }],
    ['an emptied group goes; the group after it shows from its start', [group([9], { mine: true }), ...GROUPS.slice(1)], at(0, 0), { ids: [[3, 4, 5], [6, 7]], at: at(0, 1) }],
    ['the only story of the only group: close', [group([9], { mine: true })], at(0, 0), undefined],
    ['the emptied group was the last: close', [GROUPS[1], group([9], { mine: true })], at(1, 0), undefined],
  ])('deleting: %s', (_label, groups, from, expected) => {
    const result = afterDeletion(groups, from);
    // Compares ids instead of whole groups, and `result &&` lets an undefined result through to
    // match the closing cases.
    expect(result && { ids: result.groups.map((g) => g.stories.map((s) => s.id)), at: result.at }).toEqual(expected);
  });
});

describe('seen and viewed', () => {
  // In the third row story 3 is seen and 4 and 5 are in the viewed set, so nothing fresh is left.
  // In the last row both stories are unseen, yet the group's own flag decides.
  it.each<[string, StoryGroup, number[], boolean]>([
    ['the own group is always orange', GROUPS[0], [], true],
    ['a story not seen', GROUPS[1], [], true],
    ['its unseen stories viewed on this device', GROUPS[1], [4, 5], false],
    ['all seen', GROUPS[2], [], false],
    ['the server says all seen, whatever the stories say', group([1, 2], { allSeen: true }), [], false],
  ])('ring: %s', (_label, g, viewed, orange) => expect(hasFreshStories(g, new Set(viewed))).toBe(orange));

  it.each<[string, boolean, number[], number, boolean]>([
    ['a member sees an unseen story', true, [], 1, true],
    ['a guest never tells', false, [], 1, false],
    ['already viewed on this device', true, [4], 1, false],
    ['already seen', true, [], 0, false],
  ])('mark viewed: %s', (_label, signedIn, viewed, storyIndex, mark) => {
    const g = GROUPS[1];
    // Index 0 picks story 3, which is seen; otherwise story 4, which is not. The viewed set `[4]`
    // therefore blocks a story that would be reported without it.
    const story = g.stories[storyIndex === 0 ? 0 : 1];
    expect(shouldMarkViewed(story, g, signedIn, new Set(viewed))).toBe(mark);
  });

  it('the viewer’s own story is never marked', () => expect(shouldMarkViewed(GROUPS[0].stories[0], GROUPS[0], true, new Set())).toBe(false));

  // A missing count reads as 0, and just the exact value 1 takes the singular.
  it.each([
    [undefined, 'Seen by 0 people'],
    [0, 'Seen by 0 people'],
    [1, 'Seen by 1 person'],
    [2, 'Seen by 2 people'],
  ])('views %s: %s', (views, text) => expect(seenByText(views)).toBe(text));
});
