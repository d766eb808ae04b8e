import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppServices, SessionStore } from '@/core';
import { deviceLastSeen } from '@/shell/lastSeen';
import { ErrorView, colors } from '@/ui';
import { createAppServices } from './services';

export type AppStart =
  | { kind: 'ready'; services: AppServices }
  | { kind: 'opening' }
  | { kind: 'failed'; error: unknown; retry: () => void };

export interface StoreOpening {
  /** The store at once, where the platform can; undefined when it has to wait. */
  now(): SessionStore | undefined;
  open(): Promise<SessionStore>;
  /** Told once the services exist after a wait for the store, before they are drawn. */
  opened?(services: AppServices): void;
}

/** Attempts before the start-up gives up and shows its error; the last waits longest. */
export const OPEN_ATTEMPTS = 5;
const backoffMs = (attempt: number) => 300 * (attempt + 1);

/**
 * Opens the session store and builds the services. Where the store opens at
 * once they exist before the first frame; otherwise the store is opened with a
 * few retries, and a store that still cannot be opened shows the error view.
 */
// React may throw away a first render (a part of the tree that suspends) and
// run the state initialiser again: the store's services are built only once.
const built = new WeakMap<SessionStore, AppServices>();
const defaultBuild = (sessionStore: SessionStore) => createAppServices({ sessionStore, lastSeen: deviceLastSeen() });

function servicesOnce(store: SessionStore, build: (store: SessionStore) => AppServices): AppServices {
  let services = built.get(store);
  if (!services) {
    services = build(store);
    built.set(store, services);
  }
  return services;
}

/**
 * The services at once, where the store opens at once; the first render's
 * `useAppStart` with the same opening and build finds these same services.
 */
export function servicesNow(opening: StoreOpening, build: (store: SessionStore) => AppServices = defaultBuild): AppServices | undefined {
  const store = opening.now();
  return store ? servicesOnce(store, build) : undefined;
}

export function useAppStart(opening: StoreOpening, build: (store: SessionStore) => AppServices = defaultBuild): AppStart {
  const [state, setState] = useState<AppStart>(() => {
    const services = servicesNow(opening, build);
    return services ? { kind: 'ready', services } : { kind: 'opening' };
  });
  const alive = useRef(true);
  const [round, setRound] = useState(0);
  // read at each attempt, so callers may pass new objects on every render; kept by an effect
  // declared before the attempt's, so it runs first
  const deps = useRef({ opening, build });
  useEffect(() => {
    deps.current = { opening, build };
  });

  const retry = useCallback(() => {
    setState({ kind: 'opening' });
    setRound((r) => r + 1);
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const waiting = state.kind === 'opening';
  useEffect(() => {
    if (!waiting) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    const attempt = (n: number) => {
      deps.current.opening.open().then(
        (store) => {
          if (cancelled || !alive.current) return;
          const services = servicesOnce(store, deps.current.build);
          try {
            deps.current.opening.opened?.(services);
          } catch {
            // an early start that fails is only a lost head start: the screens load as they open
          }
          setState({ kind: 'ready', services });
        },
        (error: unknown) => {
          if (cancelled || !alive.current) return;
          // the opener lets the next caller try again after a failed load
          if (n + 1 < OPEN_ATTEMPTS) timer = setTimeout(() => attempt(n + 1), backoffMs(n));
          else setState({ kind: 'failed', error, retry });
        },
      );
    };
    attempt(0);
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
    // a new round starts after a retry
  }, [waiting, round, retry]);

  return state;
}

/** What shows until the services exist: the navy of the splash, or the error view with its retry. */
export function StartFallback({ start, children }: { start: AppStart; children?: ReactNode }) {
  if (start.kind === 'failed') {
    return (
      <View style={styles.failed} testID="startup-failed">
        <ErrorView error={start.error} onRetry={start.retry} />
        {children}
      </View>
    );
  }
  return <View style={styles.opening} testID="startup-opening" />;
}

const styles = StyleSheet.create({
  opening: { flex: 1, backgroundColor: colors.ink },
  failed: { flex: 1, backgroundColor: colors.page, justifyContent: 'center' },
});
