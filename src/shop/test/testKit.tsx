// Test fixture: a shop screen over real services and a scripted catalogue server.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { testServices } from '@/composition/test/testRender';
import { ServicesProvider } from '@/core';
import type { Reply, SeenRequest } from '@/core/testing';
import { SheetHost, ToastHost } from '@/ui';

export async function renderShop(tree: ReactElement, handler: (req: SeenRequest) => Reply | Promise<Reply>, opts: { session?: boolean } = {}) {
  const built = await testServices(handler, opts);
  await built.services.auth.ready;
  const utils = render(
    <ServicesProvider services={built.services}>
      <QueryClientProvider client={built.services.queryClient}>
        <ToastHost>
          <SheetHost>{tree}</SheetHost>
        </ToastHost>
      </QueryClientProvider>
    </ServicesProvider>,
  );
  await flush(30);
  return { ...built, utils, posts: (path: string) => built.seen.filter((r) => r.method === 'POST' && r.path === path) };
}

export const flush = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));
