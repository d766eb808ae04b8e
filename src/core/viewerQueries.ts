import {
  useQuery,
  type QueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';

import { useServices, useViewerScope, type AppServices } from './services';
import type { ResourceKey } from './resourceKey';
import type { ViewerScope } from './viewerScope';

export type { ResourceKey } from './resourceKey';

/**
 * Viewer-owned server data. A resource's key factory (one `queries.ts` per
 * resource group) writes the key without the viewer, e.g.
 *
 *   export const memberKeys = {
 *     all: () => ['member'] as const,
 *     page: (id: number) => ['member', id] as const,
 *   };
 *
 * and these helpers put the viewer key in front, so no query, invalidation or
 * cache write can leave it out. Data that belongs to nobody (the spaces list,
 * the catalogue) uses plain `useQuery` with its key factory.
 */
export function viewerQueryKey(viewerKey: string, key: ResourceKey): QueryKey {
  return [viewerKey, ...key];
}

export interface ViewerQueryContext {
  services: AppServices;
  scope: ViewerScope;
  signal: AbortSignal;
}

export type ViewerQueryOptions<T> = Omit<UseQueryOptions<T, unknown, T, QueryKey>, 'queryKey' | 'queryFn'> & {
  key: ResourceKey;
  load: (ctx: ViewerQueryContext) => Promise<T>;
};

/** Thrown in place of an answer that arrived for a viewer who is gone. */
export class ViewerGoneError extends Error {
  constructor() {
    super('The viewer changed before the answer arrived');
  }
}

/** A query of the current viewer's data, keyed `[viewerKey, ...key]`. */
export function useViewerQuery<T>({ key, load, ...options }: ViewerQueryOptions<T>): UseQueryResult<T, unknown> {
  const services = useServices();
  const scope = useViewerScope();
  return useQuery<T, unknown, T, QueryKey>({
    ...options,
    queryKey: viewerQueryKey(scope.viewerKey, key),
    queryFn: async ({ signal }) => {
      const value = await load({ services, scope, signal });
      if (scope.disposed) throw new ViewerGoneError();
      return value;
    },
  });
}

/** Cache operations on the current viewer's entries. */
export interface ViewerQueries {
  readonly viewerKey: string;
  key(key: ResourceKey): QueryKey;
  invalidate(key: ResourceKey): Promise<void>;
  get<T>(key: ResourceKey): T | undefined;
  set<T>(key: ResourceKey, update: T | ((old: T | undefined) => T | undefined)): void;
  remove(key: ResourceKey): void;
}

export function viewerQueries(queryClient: QueryClient, viewerKey: string): ViewerQueries {
  const k = (key: ResourceKey) => viewerQueryKey(viewerKey, key);
  return {
    viewerKey,
    key: k,
    invalidate: (key) => queryClient.invalidateQueries({ queryKey: k(key) }),
    get: <T>(key: ResourceKey) => queryClient.getQueryData<T>(k(key)),
    set: <T>(key: ResourceKey, update: T | ((old: T | undefined) => T | undefined)) => {
      queryClient.setQueryData<T>(k(key), update as never);
    },
    remove: (key) => queryClient.removeQueries({ queryKey: k(key) }),
  };
}

/** The current viewer's cache operations, for actions that update or invalidate after a change. */
export function useViewerQueries(): ViewerQueries {
  const services = useServices();
  const scope = useViewerScope();
  return viewerQueries(services.queryClient, scope.viewerKey);
}
