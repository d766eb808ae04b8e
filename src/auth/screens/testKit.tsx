// Renders a welcome screen over real services with a scripted server.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppServices, ServicesProvider } from '../../core/services';
import { memorySessionStore, scriptedFetch, type Reply, type SeenRequest } from '../../core/testing';
import { SheetHost, ToastHost } from '../../ui';

export const BASE = 'http://api.test/api/v1/';
export const PROFILE = { id: 7, name: 'Nusrat Jahan', email: 'nusrat@example.com' };
export const GRANT = { access_token: 'acc', refresh_token: 'ref', expires_in: 600 };

/**
 * Services created since the last disposal; each is added before its ready promise is awaited, so
 * a failed start is still cleaned up.
 */
let live: AppServices[] = [];

export async function renderScreen(
  screen: ReactElement,
  handler: (req: SeenRequest) => Reply | Promise<Reply>,
  opts: { session?: boolean } = {},
) {
  const { store, prefs } = await memorySessionStore();
  // Saved before the services are built on this store, so they find a session from the start.
  if (opts.session) await store.saveTokens('old', 900, 'old-r');
  const { fetch, seen } = scriptedFetch(BASE, handler);
  const services = new AppServices({ sessionStore: store, baseUrl: BASE, fetch });
  live.push(services);
  // Rendering waits for the auth service, so the screen's first draw does not race its start.
  await services.auth.ready;
  render(
    <ServicesProvider services={services}>
      <ToastHost>
        <SheetHost>{screen}</SheetHost>
      </ToastHost>
    </ServicesProvider>,
  );
  // paths reads the request list when called, so it includes requests made after rendering.
  return { services, seen, prefs, paths: () => seen.map((r) => r.path) };
}

export function disposeServices() {
  for (const s of live) s.dispose();
  // A fresh list keeps a second call from disposing the same services again.
  live = [];
}
