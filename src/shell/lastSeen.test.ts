import { ViewerScope, memberKeys } from '@/core';
import { ALL_FEED, feedList } from '@/community/feed/feed';
import { spaceKeys } from '@/community/queries';
import { disposeServices, testServices } from '@/composition/test/testRender';
import { notificationKeys } from '@/notifications';
import { ok } from '@/core/testing';
import { KEPT } from './lastSeen';

afterEach(disposeServices);

// the kept keys are written out; they must stay the features' own
test('the kept keys are the ones the features read through', async () => {
  expect(KEPT.shared).toEqual([spaceKeys.list()]);
  expect(KEPT.owned).toEqual([memberKeys.own(), notificationKeys.unreadCount()]);
  const { services } = await testServices(() => ok({ items: [] }));
  const scope = new ViewerScope('guest');
  const list = feedList(services.api, scope, ALL_FEED);
  expect(KEPT.lists.map((key) => scope.existingLoader(key))).toEqual([list]);
});
