/*
 * Runs the post card's pure rules against tables of cases without rendering anything. The raw
 * objects go through readPost first, so a case that leaves a field out also depends on what the
 * reader fills in for it. The cases share nothing but the two labels below, so their order is
 * free.
 */
import { isBackgroundPost, optionEntries, shareText, shortenedText, statusChip, summaryEmojis, summaryText } from './cardRules';
import { readPost } from './records';

/**
 * These two titles come from the caller; the remaining titles expected below are fixed English
 * inside optionEntries.
 */
const labels = { hidePost: 'Hide post', unhide: 'Unhide' };

describe('shortening', () => {
  const text = (n: number) => 'a'.repeat(n);
  // 220 is the last length shown whole, and 221 is cut to 190. Detail and expanded each switch the
  // cut off on their own, whatever the length.
  it.each([
    [221, false, false, 190],
    [220, false, false, undefined],
    [5000, true, false, undefined],
    [5000, false, true, undefined],
  ])('%d characters, detail %s, expanded %s → %s shown', (n, detail, expanded, shown) => {
    expect(shortenedText(text(n), detail, expanded)?.length).toBe(shown);
  });

  it('counts the limit in UTF-16 units but never cuts a code point in half', () => {
    // The 190th code point is the first emoji, kept whole as two units, so the result is 191 units
    // long.
    const short = shortenedText('a'.repeat(189) + '😀'.repeat(20), false, false)!; // 229 units
    expect(short).toBe('a'.repeat(189) + '😀');
    expect(shortenedText('😀'.repeat(110), false, false)).toBeUndefined(); // 220 units
  });
});

describe('background posts', () => {
  // The text limit is strict: 139 characters pass and 140 do not. Each later row breaks one other
  // condition: a photo, no background, an empty text.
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

describe('reaction summary', () => {
  // The viewer's kind moves to the front and is dropped from the top list, so 'like' is not drawn
  // twice. "Others" leaves the viewer out: 5 gives 4, and 10001 gives 10000, written 10K. A zero
  // total blanks the text but not the emoji.
  it.each([
    [{ total: 1, mine: 'love', top: ['love'] }, 'You', ['❤️']],
    [{ total: 5, mine: 'like', top: ['love', 'like', 'haha'] }, 'You and 4 others', ['👍', '❤️', '😂']],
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
  // An inactive post gets its chip only when it is the viewer's own; an unknown status gets none.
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
  // Titles are compared as whole lists, so a changed order fails as well as a missing entry.
  const titles = (raw: Record<string, unknown>) => optionEntries(readPost(raw), labels).map((e) => e.title);

  it.each([
    ['own post', { is_mine: true, content: 'x' }, ['Edit post', 'Save post', 'Copy text', 'Delete post']],
    ['another member’s, saved, no text', { saved: true, author: { name: 'Rakib Chowdhury' } }, ['Unsave post', 'Hide post', 'Report post']],
    ['another member’s, hidden', { hidden: true, content: 'x' }, ['Save post', 'Copy text', 'Unhide', 'Report post']],
  ])('%s', (_n, raw, expected) => {
    expect(titles(raw)).toEqual(expected);
  });

  it('names the author to reassure the reporter and marks the destructive entries', () => {
    // The leading spaces matter: split without trimming first, the first word would be an empty
    // string.
    const entries = optionEntries(readPost({ author: { name: '  Rakib Chowdhury' } }), labels);
    const report = entries.find((e) => e.result === 'report')!;
    expect(report).toMatchObject({ subtitle: "We won't tell Rakib", warning: true });
    expect(entries.find((e) => e.result === 'save')).toMatchObject({ subtitle: 'Find it later in your profile', warning: false });
    expect(optionEntries(readPost({ is_mine: true }), labels).find((e) => e.result === 'delete')?.warning).toBe(true);
  });
});
