import { useSyncExternalStore } from 'react';
import { useStore } from 'zustand';

import { useServices } from '../core/services';
import type { ViewerScope } from '../core/viewerScope';
import type { OwnProfile } from '../members/records';
import { currentIdentity, isSignedIn, viewerKey, type AuthState } from './authController';

export function useAuthState<T>(selector: (s: AuthState) => T): T {
  return useStore(useServices().auth.state, selector);
}

export const useAuth = () => useAuthState((s) => s);
export const useIsSignedIn = () => useAuthState(isSignedIn);
export const useCurrentIdentity = (): OwnProfile | undefined => useAuthState(currentIdentity);
export const useViewerKey = () => useAuthState(viewerKey);

/** The current viewer's scope; components re-render into the new one when the viewer changes. */
export function useViewerScope(): ViewerScope {
  const services = useServices();
  return useSyncExternalStore(
    (cb) => services.auth.state.subscribe(cb),
    () => services.viewer,
  );
}
