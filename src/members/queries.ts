// Server data of the members. Viewer-owned: `useViewerQuery` and `useViewerQueries`
// put the viewer key in front of these keys, so one member's data never shows to the next.
import { useAuthState } from '@/auth';
import { memberKeys, useViewerQuery, type OwnProfile } from '@/core';

export { memberKeys } from '@/core';

/**
 * The signed-in member's own profile, asked afresh of the server when a screen
 * shows it. The copy the auth state holds (from sign-in, or stored from the last
 * run) shows until the answer comes, and then follows it, so that the tab bar and
 * the next start see the fresh one too. A guest asks for nothing.
 *
 * A change answered with the new profile writes it back through the same key:
 * `useViewerQueries().set(memberKeys.own(), saved)` (and `services.auth.setIdentity(saved)`).
 */
export function useOwnProfile() {
  const signedIn = useAuthState((s) => s.status === 'signedIn');
  const identity = useAuthState((s) => s.identity);
  return useViewerQuery<OwnProfile>({
    key: memberKeys.own(),
    enabled: signedIn,
    initialData: identity,
    // the stored copy may be old: it shows, but is asked for again at once
    initialDataUpdatedAt: 0,
    load: async ({ services, scope }) => {
      const profile = await services.authService.fetchOwnProfile();
      // not when the member changed meanwhile: the answer is someone else's
      if (!scope.disposed) services.auth.setIdentity(profile);
      return profile;
    },
  });
}
