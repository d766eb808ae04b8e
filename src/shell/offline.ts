/*
 * Decides whether the app is offline from two signals, the browser's own flag and the API client's
 * last finding, and lets components follow the answer. Outside the web only the client's signal
 * counts, as browser() gives undefined there.
 */
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import type { ApiClient } from '@/core/apiClient';
import { useServices } from '@/core/services';

export const browser = () => (Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : undefined);

/** No network: the browser says so, or the last request found no server. */
export function isOffline(api: ApiClient): boolean {
  const w = browser();
  if (w && w.navigator?.onLine === false) return true;
  // Only an explicit false means offline; an undefined value does not.
  return api.serverReached === false;
}

function subscribeOffline(api: ApiClient, listener: () => void): () => void {
  const stop = api.onReachability(listener);
  const w = browser();
  w?.addEventListener('online', listener);
  w?.addEventListener('offline', listener);
  return () => {
    stop();
    w?.removeEventListener('online', listener);
    w?.removeEventListener('offline', listener);
  };
}

export function useOffline(): boolean {
  const { api } = useServices();
  // The snapshot is a plain boolean, so an event that leaves the answer unchanged causes no
  // re-render.
  return useSyncExternalStore(
    (cb) => subscribeOffline(api, cb),
    () => isOffline(api),
  );
}
