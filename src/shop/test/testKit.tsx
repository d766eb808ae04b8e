// Test fixture: a shop screen over real services and a scripted catalogue server.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { testServices } from '@/composition/test/testRender';
import { ServicesProvider } from '@/core';
import type { Reply, SeenRequest } from '@/core/testing';
import { SheetHost, ToastHost } from '@/ui';

type Handler = (req: SeenRequest) => Reply | Promise<Reply>;

async function shopServices(handler: Handler, opts: { session?: boolean }) {
  const built = await testServices(handler, opts);
  // Waiting here lets the session work behind auth.ready finish before a screen or hook first
  // renders.
  await built.services.auth.ready;
  // The toast and sheet hosts sit inside the services and the query client, so what they show can
  // use both.
  const Providers = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={built.services}>
      <QueryClientProvider client={built.services.queryClient}>
        <ToastHost>
          <SheetHost>{children}</SheetHost>
        </ToastHost>
      </QueryClientProvider>
    </ServicesProvider>
  );
  // posts filters the seen requests each time it is called, so a test can count again after a tap
  // and get the new ones too.
  return { ...built, Providers, posts: (path: string) => built.seen.filter((r) => r.method === 'POST' && r.path === path) };
}

export async function renderShop(tree: ReactElement, handler: Handler, opts: { session?: boolean } = {}) {
  const { Providers, ...built } = await shopServices(handler, opts);
  const utils = render(<Providers>{tree}</Providers>);
  await flush(30);
  return { ...built, utils };
}

/** A shop hook over the same services and scripted server as a screen. */
export async function renderShopHook<T>(hook: () => T, handler: Handler, opts: { session?: boolean } = {}) {
  const { Providers, ...built } = await shopServices(handler, opts);
  const utils = renderHook(hook, { wrapper: Providers });
  await flush(30);
  return { ...built, utils };
}

/**
 * The wait runs inside act, so state updates that land during it are applied before the test goes
 * on. It needs real timers: under fake ones the promise stays open until they are advanced.
 */
export const flush = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));
