import { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { ApiClient, type FetchLike, type RefreshLock } from './apiClient';
import { withRefreshLock } from './refreshLock';
import { configuredBaseUrl } from './config';
import { removeDraftsOf } from './draftStore';
import { LastSeen, type LastSeenOptions } from './lastSeen';
import type { SessionStore } from './sessionStore';
import { GUEST_VIEWER, ViewerScope, isViewerKey } from './viewerScope';

export const SESSION_STORE_NOT_SET = 'SessionStore is set in main()';

/**
 * The units features add to the services. A feature declares its entries
 * beside its factory, and the composition root must then supply a factory
 * for each (the type-check fails until it does):
 *
 *   declare module '../core/services' {
 *     interface FeatureUnits { community: CommunityUnits }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FeatureUnits {}

/** The core units plus every feature's units, as the composition root put them together. */
export type AppServices = CoreServices & Readonly<FeatureUnits>;

/** One factory per feature unit; each runs once, on the unit's first read. */
export type FeatureFactories = { readonly [K in keyof FeatureUnits]: (services: AppServices) => FeatureUnits[K] };

/** Who the data belongs to: "guest" or "user:<id>", and a signal when that changes. */
export interface ViewerSource {
  current(): string;
  subscribe(listener: () => void): () => void;
}

export interface CoreOptions {
  sessionStore?: SessionStore;
  baseUrl?: string;
  fetch?: FetchLike;
  now?: () => Date;
  /** Defaults to the platform's (Web Locks in the browser). */
  refreshLock?: RefreshLock;
  /** Keeps what the viewer saw last on the device, for a start without network. */
  lastSeen?: LastSeenOptions;
}

/** Kept for callers that built services from overrides. */
export type ServiceOverrides = CoreOptions;

export interface Composition {
  features: FeatureFactories;
  /** Read once the services exist, so the source may itself be a feature unit. */
  viewer?: (services: AppServices) => ViewerSource;
}

/**
 * The bottom of the state container: session store, API client, query client
 * and the viewer scope. Features are added on top by `composeServices`.
 */
export class CoreServices {
  private readonly options: CoreOptions;
  private units = new Map<string, unknown>();
  private disposers: (() => void)[] = [];
  private viewerSourceOf: (() => ViewerSource) | undefined;
  private source: ViewerSource | undefined;
  private scope: ViewerScope | undefined;
  private viewerListeners = new Set<() => void>();
  private keptCopy: LastSeen | undefined;

  constructor(options: CoreOptions = {}, viewer?: () => ViewerSource) {
    this.options = options;
    this.viewerSourceOf = viewer;
  }

  get sessionStore(): SessionStore {
    if (!this.options.sessionStore) throw new Error(SESSION_STORE_NOT_SET);
    return this.options.sessionStore;
  }

  get now(): () => Date {
    return this.options.now ?? (() => new Date());
  }

  get api(): ApiClient {
    return this.unit('api', () => {
      const client = new ApiClient({
        baseUrl: this.options.baseUrl ?? configuredBaseUrl(),
        store: this.sessionStore,
        fetch: this.options.fetch,
        now: this.options.now,
        refreshLock: this.options.refreshLock ?? withRefreshLock,
      });
      this.disposers.push(() => client.close());
      return client;
    });
  }

  get queryClient(): QueryClient {
    return this.unit(
      'queryClient',
      () =>
        new QueryClient({
          defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false, staleTime: 30_000 } },
        }),
    );
  }

  // ---- the viewer

  private viewerSource(): ViewerSource | undefined {
    if (!this.source && this.viewerSourceOf) {
      this.source = this.viewerSourceOf();
      const unsubscribe = this.source.subscribe(() => {
        const key = this.source!.current();
        if (this.scope && key !== this.scope.viewerKey) this.switchViewer(key);
        for (const l of [...this.viewerListeners]) l();
      });
      this.disposers.push(unsubscribe);
    }
    return this.source;
  }

  get viewerKey(): string {
    return this.viewerSource()?.current() ?? GUEST_VIEWER;
  }

  /** The current viewer's scope; a new viewer key gets a fresh one and the old one's cached data goes. */
  get viewer(): ViewerScope {
    const key = this.viewerKey;
    if (this.scope?.viewerKey === key) return this.scope;
    return this.switchViewer(key);
  }

  /** Called after the viewer changed (the new scope is already in place). */
  subscribeViewer(listener: () => void): () => void {
    this.viewerSource();
    this.viewerListeners.add(listener);
    return () => this.viewerListeners.delete(listener);
  }

  /** What the viewer saw last, when the device keeps it. */
  get lastSeen(): LastSeen | undefined {
    if (!this.keptCopy && this.options.lastSeen) {
      this.keptCopy = new LastSeen(this.options.lastSeen);
      const kept = this.keptCopy;
      this.disposers.push(() => kept.dispose());
    }
    return this.keptCopy;
  }

  private switchViewer(key: string): ViewerScope {
    const previous = this.scope?.viewerKey;
    // a member who leaves (signs out, or the session ends) leaves no draft on a shared phone
    if (previous !== undefined && previous !== key && previous.startsWith('user:')) void removeDraftsOf(previous);
    this.scope?.dispose();
    this.queryClient.removeQueries({ predicate: (q) => isViewerKey(q.queryKey[0]) && q.queryKey[0] !== key });
    // the previous viewer's copy leaves the device before the new viewer's screens draw
    this.lastSeen?.enter(key, this.queryClient);
    this.scope = new ViewerScope(key, this.lastSeen);
    return this.scope;
  }

  // ---- units

  /** Lazily creates a named unit once; later reads get the same instance. */
  unit<T>(name: string, create: () => T): T {
    if (!this.units.has(name)) this.units.set(name, create());
    return this.units.get(name) as T;
  }

  onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
    this.scope?.dispose();
    this.viewerListeners.clear();
    this.units.clear();
  }
}

/**
 * Puts the core and the features' factories together. Each feature unit is a
 * read-only property created on first read; a factory reads the other units
 * it needs from the services it is given.
 */
export function composeServices(options: CoreOptions, composition: Composition): AppServices {
  const core = new CoreServices(options, composition.viewer ? () => composition.viewer!(services) : undefined);
  const services = core as AppServices;
  for (const [name, create] of Object.entries(composition.features) as [string, (s: AppServices) => unknown][]) {
    Object.defineProperty(core, name, {
      enumerable: true,
      get: () => core.unit(`feature:${name}`, () => create(services)),
    });
  }
  return services;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services of the running app: the core units and every unit the composition root registered. */
export function useServices(): AppServices {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('useServices outside ServicesProvider');
  return s;
}

/** The current viewer's scope; components re-render into the new one when the viewer changes. */
export function useViewerScope(): ViewerScope {
  const services = useServices();
  return useSyncExternalStore(
    (cb) => services.subscribeViewer(cb),
    () => services.viewer,
  );
}

