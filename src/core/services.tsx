import { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

import { AuthController, viewerKey } from '../auth/authController';
import { AuthService } from '../auth/authService';
import { DeviceRegistration, type PushTokenSource } from '../auth/deviceRegistration';
import { createLanguageStore, type LanguageStore } from '../i18n/language';
import { ApiClient } from './apiClient';
import { configuredBaseUrl } from './config';
import type { SessionStore } from './sessionStore';
import { ViewerScope, isViewerKey } from './viewerScope';

export const SESSION_STORE_NOT_SET = 'SessionStore is set in main()';

export interface ServiceOverrides {
  sessionStore?: SessionStore;
  baseUrl?: string;
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
  now?: () => Date;
  pushTokenSource?: PushTokenSource;
}

/**
 * The state container: built once at start-up with the opened session store,
 * its units created on first read. Tests build their own.
 */
export class AppServices {
  private readonly overrides: ServiceOverrides;
  private units = new Map<string, unknown>();
  private disposers: (() => void)[] = [];

  constructor(overrides: ServiceOverrides = {}) {
    this.overrides = overrides;
  }

  get sessionStore(): SessionStore {
    if (!this.overrides.sessionStore) throw new Error(SESSION_STORE_NOT_SET);
    return this.overrides.sessionStore;
  }

  get now(): () => Date {
    return this.overrides.now ?? (() => new Date());
  }

  get api(): ApiClient {
    return this.unit('api', () => {
      const client = new ApiClient({
        baseUrl: this.overrides.baseUrl ?? configuredBaseUrl(),
        store: this.sessionStore,
        fetch: this.overrides.fetch,
        now: this.overrides.now,
      });
      this.disposers.push(() => client.close());
      return client;
    });
  }

  get authService(): AuthService {
    return this.unit('authService', () => new AuthService(this.api, this.sessionStore));
  }

  get devices(): DeviceRegistration {
    return this.unit('devices', () => new DeviceRegistration(this.api, this.overrides.pushTokenSource));
  }

  /** Filled by the bag when it exists; merging is best effort. */
  mergeGuestBag: () => Promise<void> = async () => undefined;

  get auth(): AuthController {
    return this.unit('auth', () => {
      const controller = new AuthController({
        api: this.api,
        store: this.sessionStore,
        service: this.authService,
        devices: this.devices,
        mergeGuestBag: () => this.mergeGuestBag(),
      });
      this.disposers.push(() => controller.dispose());
      return controller;
    });
  }

  private scope: ViewerScope | undefined;

  /** The current viewer's scope; a new viewer key gets a fresh one and the old one's cached data goes. */
  get viewer(): ViewerScope {
    const key = viewerKey(this.auth.current);
    if (this.scope?.viewerKey === key) return this.scope;
    if (!this.scope) {
      const unsubscribe = this.auth.state.subscribe((s) => {
        if (this.scope && viewerKey(s) !== this.scope.viewerKey) this.switchViewer(viewerKey(s));
      });
      this.disposers.push(unsubscribe);
    }
    return this.switchViewer(key);
  }

  private switchViewer(key: string): ViewerScope {
    this.scope?.dispose();
    this.scope = new ViewerScope(key);
    this.queryClient.removeQueries({ predicate: (q) => isViewerKey(q.queryKey[0]) && q.queryKey[0] !== key });
    return this.scope;
  }

  get language(): LanguageStore {
    return this.unit('language', () => createLanguageStore(this.sessionStore));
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
    this.units.clear();
  }
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('useServices outside ServicesProvider');
  return s;
}
