// Test fixtures shared by the community's screen and card tests.
import { QueryClientProvider } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useServices } from '@/core';

/** Community screens read the query cache through its provider. */
export function WithQueries({ children }: { children: ReactNode }) {
  const services = useServices();
  return <QueryClientProvider client={services.queryClient}>{children}</QueryClientProvider>;
}

/**
 * expo-router as the cards and screens use it, on the feed, with pushes handed to `push`:
 * `jest.mock('expo-router', () => jest.requireActual<typeof import('./test/testKit')>('./test/testKit').routerModule(...))`.
 */
export function routerModule(
  push: (href: string) => void = () => undefined,
  canGoBack = true,
  route: { params?: () => Record<string, string>; back?: () => void } = {},
) {
  return {
    router: { push, replace: jest.fn(), back: route.back ?? jest.fn(), canGoBack: () => canGoBack, canDismiss: () => false },
    usePathname: () => '/feed',
    useLocalSearchParams: () => route.params?.() ?? {},
    useSegments: () => [],
    useNavigation: () => ({ addListener: () => () => undefined, dispatch: jest.fn() }),
  };
}

/** Lets pending requests and their state updates settle. */
export const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
