import type { AppServices, OwnProfile, ViewerQueries } from '@/core';
import { memberKeys } from './queries';

/** A new own profile from the server: the stored identity and the own-profile query both take it. */
export function putOwnProfile(services: AppServices, queries: ViewerQueries, profile: OwnProfile): void {
  services.auth.setIdentity(profile);
  queries.set(memberKeys.own(), profile);
}

/** Asks for the own profile again (its counts change with a follow or an answered request). */
export async function refreshOwnProfile(services: AppServices, queries: ViewerQueries): Promise<void> {
  await services.auth.refreshIdentity();
  const identity = services.auth.current.identity;
  if (identity && services.auth.current.status === 'signedIn') queries.set(memberKeys.own(), identity);
}
