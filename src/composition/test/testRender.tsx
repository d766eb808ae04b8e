// Test fixture: renders a tree over real services talking to a scripted server.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ServicesProvider, type AppServices } from '@/core/services';
import { memorySessionStore, scriptedFetch, type Reply, type SeenRequest } from '@/core/testing';
import { SheetHost, ToastHost } from '@/ui';
import { createShopUnits } from '@/shop';
import { createAppServices, type AppServiceOptions } from '../services';
import { provideShopUnits } from '../shopUnits';

// in tests the shop is there from the start, as on a page whose feed chunk has loaded
provideShopUnits(createShopUnits);

export const TEST_BASE_URL = 'http://api.test/api/v1/';

let live: AppServices[] = [];

type Handler = (req: SeenRequest) => Reply | Promise<Reply>;

/** Services over in-memory storage and a scripted server, disposed by `disposeServices`. */
export async function testServices(handler: Handler, opts: { session?: boolean } & Omit<AppServiceOptions, 'sessionStore' | 'fetch'> = {}) {
  const { session, ...rest } = opts;
  const { store, prefs, secure } = await memorySessionStore(rest.now);
  if (session) await store.saveTokens('old', 900, 'old-r');
  const { fetch, seen } = scriptedFetch(TEST_BASE_URL, handler);
  const services = createAppServices({ baseUrl: TEST_BASE_URL, ...rest, sessionStore: store, fetch });
  live.push(services);
  return { services, store, prefs, secure, seen, paths: () => seen.map((r) => r.path) };
}

export async function renderWithServices(tree: ReactElement, handler: Handler, opts: { session?: boolean } = {}) {
  const built = await testServices(handler, opts);
  const { services } = built;
  await services.auth.ready;
  const utils = render(
    <ServicesProvider services={services}>
      <ToastHost>
        <SheetHost>{tree}</SheetHost>
      </ToastHost>
    </ServicesProvider>,
  );
  return { ...built, utils };
}

export function disposeServices() {
  for (const s of live) {
    s.queryClient.clear();
    s.dispose();
  }
  live = [];
}
