/*
 * Checks how loading a member page treats locally held follow statuses, with a faked server and a
 * real viewer scope.
 */
import { disposeServices, testServices } from '@/composition/test/testRender';
import { ok } from '@/core/testing';
import { createFollowOverrides } from '../followOverrides';
import { loadMemberPage } from './memberData';

afterEach(disposeServices);

describe('member page load', () => {
  it('a fresh load corrects an override already held for the member, and writes none for others', async () => {
    // Answers with the id asked for: the third path segment of `community/members/2` is 2.
    const { services } = await testServices((req) =>
      ok({ member: { id: Number(req.path.split('/')[2]), name: 'Farhana Akter', follow_status: 'requested' }, posts: [{ id: 9 }], photos: ['a.jpg'] }),
    );
    const scope = services.viewer;
    const overrides = scope.unit('followOverrides', createFollowOverrides);
    // Differs from the served 'requested', so the later check can tell an overwrite from no
    // change.
    overrides.getState().set(2, 'following');

    const page = await loadMemberPage(services.api, scope, 2);
    expect(page.member.followStatus).toBe('requested');
    expect(overrides.getState().statuses.get(2)).toBe('requested');

    await loadMemberPage(services.api, scope, 3);
    expect(overrides.getState().statuses.has(3)).toBe(false);
  });
});
