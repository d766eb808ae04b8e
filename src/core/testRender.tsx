// Test fixture: renders a tree over real services talking to a scripted server.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { SheetHost, ToastHost } from '../ui';
import { AppServices, ServicesProvider } from './services';
import { memorySessionStore, scriptedFetch, type Reply, type SeenRequest } from './testing';

export const TEST_BASE_URL = 'http://api.test/api/v1/';

let live: AppServices[] = [];

export async function renderWithServices(
  tree: ReactElement,
  handler: (req: SeenRequest) => Reply | Promise<Reply>,
  opts: { session?: boolean } = {},
) {
  const { store, prefs } = await memorySessionStore();
  // Tokens go into the store before AppServices is built on it, so with the session option the
  // services start out with a stored sign-in.
  if (opts.session) await store.saveTokens('old', 900, 'old-r');
  const { fetch, seen } = scriptedFetch(TEST_BASE_URL, handler);
  const services = new AppServices({ sessionStore: store, baseUrl: TEST_BASE_URL, fetch });
  // Registered before the waits and the render below, so disposeServices reaches these services
  // even when one of those fails.
  live.push(services);
  await services.auth.ready;
  const utils = render(
    <ServicesProvider services={services}>
      <ToastHost>
        <SheetHost>{tree}</SheetHost>
      </ToastHost>
    </ServicesProvider>,
  );
  // paths is a function because seen keeps growing: each call lists the requests recorded up to
  // then.
  return { services, seen, prefs, utils, paths: () => seen.map((r) => r.path) };
}

export function disposeServices() {
  for (const s of live) {
    s.queryClient.clear();
    s.dispose();
  }
  // Emptied so that a second call does not dispose the same services again.
  live = [];
}
