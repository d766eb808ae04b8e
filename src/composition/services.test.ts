/*
 * Drives the composed services through a guest, a sign-in and a sign-out over a scripted server.
 * Each change must bring a new viewer scope and remove the cached queries whose key starts with
 * the viewer who left, while shared data stays.
 */
import { memorySessionStore, ok, scriptedFetch } from '@/core/testing';
import { createFollowOverrides } from '@/members/followOverrides';
import { createAppServices } from './services';

const BASE = 'http://api.test/api/v1/';

it('a change of viewer gives a fresh scope and drops the previous viewer’s cached data', async () => {
  const { store } = await memorySessionStore();
  // Anything but the login is answered with member 4, which is where the key `user:4` comes from.
  const { fetch } = scriptedFetch(BASE, (r) =>
    r.path === 'auth/login' ? ok({ access_token: 'a', refresh_token: 'r' }) : ok({ id: 4, name: 'Nusrat Jahan' }),
  );
  const services = createAppServices({ sessionStore: store, baseUrl: BASE, fetch });
  await services.auth.ready;
  const guestScope = services.viewer;
  expect(guestScope.viewerKey).toBe('guest');
  guestScope.unit('followOverrides', createFollowOverrides).getState().set(9, 'following');
  services.queryClient.setQueryData(['guest', 'feed'], [1]);
  // This key names no viewer, so it has to survive the sign-in.
  services.queryClient.setQueryData(['products'], [2]);

  await services.auth.signIn('n@k.test', 'pw');
  const memberScope = services.viewer;
  expect(memberScope.viewerKey).toBe('user:4');
  expect(guestScope.disposed).toBe(true);
  expect(memberScope.unit('followOverrides', createFollowOverrides).getState().statuses.size).toBe(0);
  expect(services.queryClient.getQueryData(['guest', 'feed'])).toBeUndefined();
  expect(services.queryClient.getQueryData(['products'])).toEqual([2]);

  services.queryClient.setQueryData(['user:4', 'notifications'], [3]);
  await services.auth.signOut();
  expect(services.viewer.viewerKey).toBe('guest');
  expect(services.queryClient.getQueryData(['user:4', 'notifications'])).toBeUndefined();
  // Also ends the cached queries' clean-up timers, which could keep Jest waiting.
  services.queryClient.clear();
  services.dispose();
});
