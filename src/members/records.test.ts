/*
 * Checks how member pages are read from loose JSON and how a follow override takes precedence over
 * the server's status.
 */
import { readMemberPage } from './records';
import { createFollowOverrides, effectiveFollowStatus } from './followOverrides';

describe('member records', () => {
  it('member page photos keep texts only', () => {
    const page = readMemberPage({ member: { id: 3 }, photos: ['http://x/a.jpg', '', null, 5], posts: [{ id: 1 }, 'x'] });
    // The empty text and the null are dropped, while the number 5 is kept as '5'.
    expect(page.photos).toEqual(['http://x/a.jpg', '5']);
    expect(page.posts).toHaveLength(1);
    expect(readMemberPage({ photos: 'http://x/a.jpg' }).photos).toEqual([]);
    expect(readMemberPage({}).member.name).toBe('Member');
  });
});

describe('follow overrides', () => {
  it('an override changes only that member and notifies watchers', () => {
    const o = createFollowOverrides();
    let notified = 0;
    o.subscribe(() => (notified += 1));
    o.getState().set(5, 'following');
    expect(effectiveFollowStatus(o.getState(), 5, 'none')).toBe('following');
    // Member 6 has no override, so the status passed in comes back unchanged.
    expect(effectiveFollowStatus(o.getState(), 6, 'requested')).toBe('requested');
    expect(notified).toBe(1);
  });
});
