/*
 * Follows one client through an outage and back, checking both its current reachability and the
 * changes it reports to a listener. The scripted fetch consults a flag on each request, so the
 * server can come back midway.
 */
import { ApiClient } from './apiClient';
import { memorySessionStore, scriptedFetch } from './testing';

const BASE = 'http://api.test/api/v1/';

test('the client says when the server is gone and when it answers again, once each', async () => {
  const { store } = await memorySessionStore();
  let down = true;
  const { fetch } = scriptedFetch(BASE, () => (down ? new TypeError('Failed to fetch') : { status: 500, body: {} }));
  const api = new ApiClient({ baseUrl: BASE, store, fetch });
  const told: boolean[] = [];
  api.onReachability((r) => told.push(r));
  // Undefined until a request has settled: neither reached nor lost.
  expect(api.serverReached).toBeUndefined();

  await expect(api.get('community/feed')).rejects.toMatchObject({ offline: true });
  await expect(api.get('community/spaces')).rejects.toMatchObject({ offline: true });
  expect(api.serverReached).toBe(false);
  down = false;
  // an error the server sent is still an answer
  await expect(api.get('community/feed')).rejects.toMatchObject({ offline: false, status: 500 });
  // Two failures in a row give a single false, so listeners hear changes and not every outcome.
  expect(told).toEqual([false, true]);
});
