// The profile editor's write: the own profile goes to the server, and what shows it takes the answer.
import { useCallback } from 'react';

import { useServices, useViewerQueries, type OwnProfile } from '@/core';
import { putOwnProfile } from '../ownProfile';
import { memberKeys } from '../queries';
import { readOwnProfile } from '../records';
import { saveBody, type ProfileForm } from './profileForm';

/** Sends every field at once; the saved profile replaces the stored one, and the own page is asked again. */
export function useSaveProfile(): (form: ProfileForm) => Promise<OwnProfile> {
  const services = useServices();
  const queries = useViewerQueries();
  return useCallback(
    async (form: ProfileForm) => {
      const res = await services.api.post('customer/social', saveBody(form));
      const profile = readOwnProfile(res.data);
      putOwnProfile(services, queries, profile);
      void queries.invalidate(memberKeys.page(profile.id));
      return profile;
    },
    [services, queries],
  );
}
