/*
 * Pins down the pure rules behind the profile page: when it is locked, how counts get their nouns,
 * and what the meta, family and about lines say. Records are built through the real readers from
 * server-style fields, so the tests cover reader and rule together. Ages are measured against a
 * fixed day.
 */
import { readMemberProfile, readOwnProfile, type FollowStatus } from '../records';
import { aboutRows, familyLine, isLocked, profileCounts, profileMetaLine } from './profileRules';

/**
 * A public member with nothing else filled in; each case adds only the fields it is about.
 */
const member = (o: Record<string, unknown>) => readMemberProfile({ id: 7, name: 'Farhana Akter', ...o });

describe('locked rule', () => {
  // The columns are the case name, extra fields, own or not, number of posts, follow status and
  // the expected lock. The cases show an order: the own profile is open first of all, then
  // `can_view` false locks even a follower, and only then do privacy, no posts and not following
  // lock together.
  it.each<[string, Record<string, unknown>, boolean, number, FollowStatus, boolean]>([
    ['the own profile, whatever it says', { is_private: true, can_view: false }, true, 0, 'none', false],
    ['can_view false, even when followed', { can_view: false }, false, 3, 'following', true],
    ['private, postless, not followed', { is_private: true }, false, 0, 'none', true],
    ['private, postless, only requested', { is_private: true }, false, 0, 'requested', true],
    ['private, postless, followed (say by an action just now)', { is_private: true }, false, 0, 'following', false],
    ['private with posts to show', { is_private: true }, false, 2, 'none', false],
    ['public and postless', {}, false, 0, 'none', false],
  ])('%s', (_, o, own, posts, status, locked) => {
    expect(isLocked(member(o), own, posts, status)).toBe(locked);
  });
});

describe('counted labels', () => {
  // Zero takes the plural, and "following" has one form for all counts.
  it.each<[number, string[]]>([
    [1, ['1 post', '1 follower', '1 following', '1 reaction']],
    [0, ['0 posts', '0 followers', '0 following', '0 reactions']],
    [2, ['2 posts', '2 followers', '2 following', '2 reactions']],
  ])('every count of %d takes its noun', (n, lines) => {
    const p = member({ stats: { posts: n, followers: n, following: n, reactions: n } });
    expect(profileCounts(p, false).map((c) => `${c.text} ${c.noun}`)).toEqual(lines);
  });

  it('writes large counts compactly and in Bengali the Bengali nouns', () => {
    const p = member({ stats: { posts: 1, followers: 1200, following: 3, reactions: 0 } });
    expect(profileCounts(p, true).map((c) => `${c.text} ${c.noun}`)).toEqual(['1 পোস্ট', '1.2K ফলোয়ার', '3 ফলো করছেন', '0 রিঅ্যাকশন']);
  });
});

describe('header and about lines', () => {
  // Months count from 0 in a JavaScript Date, so this is 18 June 2025.
  const today = new Date(2025, 5, 18);

  it.each<[Record<string, unknown>, string]>([
    [{ joined: '2024-03-10 09:00:00', is_private: true }, 'Joined March 2024 · 🔒 Private'],
    [{ joined: 'long ago' }, 'Joined long ago'],
    [{ is_private: true }, '🔒 Private'],
    [{}, ''],
  ])('meta line of %j', (o, line) => expect(profileMetaLine(member(o))).toBe(line));

  // The first birthday falls on the fixed day itself, so the third year is already complete; the
  // second is one day short of a first birthday and reads "under 1".
  it.each<[Record<string, unknown>, string]>([
    [{ miru_name: 'Ayaan', tali_name: 'Inaya', tali_birthday: '2022-06-18' }, 'Miru: Ayaan · Tali: Inaya (3y)'],
    [{ tali_name: 'Inaya', tali_birthday: '2024-06-19' }, 'Tali: Inaya (under 1)'],
    [{ tali_name: 'Inaya' }, 'Tali: Inaya'],
    [{ tali_birthday: '2022-06-18' }, ''],
  ])('family line of %j', (o, line) => expect(familyLine(readOwnProfile({ id: 1, name: 'Nusrat', ...o }), today)).toBe(line));

  it('about: another member shows only where they live and when they joined', () => {
    // `can_view` false does not empty the about rows.
    const p = member({ city: 'Chattogram', joined: '2024-05-03 18:40:00', can_view: false });
    expect(aboutRows(p, undefined, today).map((r) => `${r.label}: ${r.value}`)).toEqual(['Lives in: Chattogram', 'Joined: May 2024']);
  });

  it('about: the own profile adds its private rows; a birthday without a tali name gives no Tali row', () => {
    // From 5 March 2021 to the fixed day four full years have passed, hence "4y".
    const own = readOwnProfile({ id: 1, name: 'Nusrat', email: 'n@x.test', tali_name: 'Inaya', tali_birthday: '2021-03-05', is_private: true });
    expect(aboutRows(own, own, today).map((r) => `${r.emoji} ${r.label}: ${r.value}`)).toEqual([
      '⭐ Tali: Inaya · born 5 Mar 2021 · 4y',
      '✉️ Email · only you: n@x.test',
      '🔒 Profile visibility: Private — only you see your posts',
    ]);
    const nameless = readOwnProfile({ id: 1, name: 'Nusrat', tali_birthday: '2021-03-05' });
    expect(aboutRows(nameless, nameless, today).map((r) => r.label)).toEqual(['Profile visibility']);
  });
});
