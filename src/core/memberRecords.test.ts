/*
 * Pins down how loosely shaped objects become typed member records, and how the own profile
 * survives being written out and read back. The cases feed plain objects to the readers and check
 * the fields where a default, a fallback or a fixed value decides the result.
 */
import {
  ownProfileToStored,
  readFollowStatus,
  readMemberProfile,
  readMemberRow,
  readOwnProfile,
  readStoredOwnProfile,
} from './memberRecords';

describe('member records', () => {
  // Case and outer spaces are ignored, and whatever is not one of the two known words falls back
  // to 'none'; the number 1 is read as the text "1" and ends there too.
  it.each([
    [' Following ', 'following'],
    ['REQUESTED', 'requested'],
    ['pending', 'none'],
    ['', 'none'],
    [undefined, 'none'],
    [1, 'none'],
  ])('follow status %j reads as %s', (raw, status) => {
    expect(readFollowStatus(raw)).toBe(status);
  });

  // A missing key means visible, but a key that is present with null reads as a false flag and
  // hides the page. `is_me` overrides a false flag.
  it.each([
    [{}, true],
    [{ can_view: false }, false],
    [{ can_view: false, is_me: true }, true],
    [{ can_view: 'yes' }, true],
    [{ can_view: null }, false],
  ])('can view of %j is %s', (o, canView) => {
    expect(readMemberProfile(o).canView).toBe(canView);
  });

  it('reads counts leniently: k/M suffixes only for followers and following', () => {
    // Posts go through the plain integer reader, to which "2.5k" is no number, hence 0 beside 2500
    // followers.
    const p = readMemberProfile({ stats: { followers: '2.5k', following: 12.9, posts: '2.5k', reactions: '7' } });
    expect([p.followers, p.following, p.posts, p.reactions]).toEqual([2500, 12, 0, 7]);
    expect(readMemberProfile({ stats: [1, 2] })).toMatchObject({ followers: 0, following: 0, posts: 0, reactions: 0 });
    expect(readMemberRow({ followers: '1.5M' }).followers).toBe(1_500_000);
  });

  it('defaults name and initials', () => {
    expect(readMemberProfile({ name: '   ', initials: '  ' })).toMatchObject({ name: 'Member', initials: 'M', id: 0 });
    expect(readMemberRow({ name: 'Nusrat Jahan' }).initials).toBe('NJ');
  });

  it('own profile fixes the viewer fields and falls back to mobile_no', () => {
    const own = readOwnProfile({ is_me: false, follow_status: 'following', follows_you: true, can_view: false, phone: '', mobile_no: '01711' });
    expect(own).toMatchObject({ isMe: true, followStatus: 'none', followsYou: false, canView: true, phone: '01711' });
  });

  it('stored own profile round-trips with keys in order', () => {
    const own = readOwnProfile({
      id: '7',
      name: 'Tashvi Norin',
      stats: { posts: 3, reactions: 10, followers: '1.2k', following: 4 },
      pending_requests: 2,
      mobile_no: '01711000000',
      tali_birthday: '2023-04-01',
      joined: '2024-01-01 10:00:00',
    });
    const stored = ownProfileToStored(own);
    expect(Object.keys(stored)).toEqual([
      'id', 'name', 'initials', 'avatar', 'cover', 'bio', 'city', 'joined', 'is_private', 'is_me', 'stats',
      'pending_requests', 'email', 'phone', 'miru_name', 'tali_name', 'tali_birthday',
    ]);
    expect(stored.phone).toBe('01711000000');
    // The number given as `mobile_no` was stored under `phone`, and absent fields went out as
    // null, yet both read back to an equal profile.
    expect(readStoredOwnProfile(JSON.stringify(stored))).toEqual(own);
    expect(readStoredOwnProfile('{oops')).toBeUndefined();
    expect(readStoredOwnProfile('[1]')).toBeUndefined();
  });
});
