/*
 * Lets components read the auth store through selectors. A component renders again only when its
 * selected value changes, so useAuth follows each state change and the narrower hooks fewer.
 */
import { useStore } from 'zustand';

import { useServices } from '@/core/services';
import type { OwnProfile } from '@/core/memberRecords';
import { currentIdentity, isSignedIn, viewerKey, type AuthState } from './authController';

export function useAuthState<T>(selector: (s: AuthState) => T): T {
  return useStore(useServices().auth.state, selector);
}

export const useAuth = () => useAuthState((s) => s);
export const useIsSignedIn = () => useAuthState(isSignedIn);
export const useCurrentIdentity = (): OwnProfile | undefined => useAuthState(currentIdentity);
export const useViewerKey = () => useAuthState(viewerKey);
