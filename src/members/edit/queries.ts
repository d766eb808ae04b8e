// The profile editor's write: the own profile goes to the server, and what shows it takes the answer.
import { useCallback } from 'react';

import { useServices, useViewerQueries, type AppServices, type OwnProfile } from '@/core';
import { sendUntilKnown, useActionKey, writeOutcome } from '@/core/actionKey';
import { useLabel } from '@/i18n';
import { useToast } from '@/ui';
import { putOwnProfile } from '../ownProfile';
import { memberKeys } from '../queries';
import { readOwnProfile } from '../records';
import { formOf, saveBody, type ProfileForm } from './profileForm';
import { LL } from '@/i18n/laterLabels';

/** The own profile as the server has it now, or undefined when it cannot be asked. */
async function profileThere(services: AppServices): Promise<OwnProfile | undefined> {
  try {
    return readOwnProfile((await services.api.get('customer/social')).data);
  } catch {
    return undefined;
  }
}

/**
 * Sends every field at once; the saved profile replaces the stored one, and the own page is asked
 * again. A lost answer is asked again with the save's key; when that never tells, the profile is
 * read, and the stored identity follows it: a save that went through is taken as saved.
 */
export function useSaveProfile(): (form: ProfileForm) => Promise<OwnProfile> {
  const services = useServices();
  const queries = useViewerQueries();
  const toast = useToast();
  const t = useLabel();
  const attempt = useActionKey();
  return useCallback(
    async (form: ProfileForm) => {
      const body = saveBody(form);
      const key = attempt.keyFor(body);
      let profile: OwnProfile;
      try {
        const res = await sendUntilKnown(() => services.api.post('customer/social', body, { idempotencyKey: key }), {
          checking: () => toast.show(t(LL.checkingProfile)),
        });
        profile = readOwnProfile(res.data);
      } catch (e) {
        const outcome = writeOutcome(e);
        if (outcome === 'refused') throw e;
        if (outcome === 'unknown') attempt.lost();
        const there = await profileThere(services);
        if (!there) throw e;
        putOwnProfile(services, queries, there);
        if (outcome !== 'wentThrough' && JSON.stringify(saveBody(formOf(there))) !== JSON.stringify(body)) throw e;
        profile = there;
      }
      attempt.done();
      putOwnProfile(services, queries, profile);
      void queries.invalidate(memberKeys.page(profile.id));
      return profile;
    },
    [services, queries, toast, t, attempt],
  );
}
