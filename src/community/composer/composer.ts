import { useCallback } from 'react';

import { GATE_REASONS, useRequireSignIn } from '@/auth';
import { composePath, push, type ComposerRequest } from '@/routing';
import { useMountedCheck } from '../shown';

/** Opens the composer after the sign-in gate, while the calling screen is still shown. */
export function useOpenComposer(): (request?: ComposerRequest) => Promise<void> {
  const requireSignIn = useRequireSignIn();
  const shown = useMountedCheck();
  return useCallback(
    async (request?: ComposerRequest) => {
      if ((await requireSignIn(GATE_REASONS.share)) && shown()) push(composePath(request));
    },
    [requireSignIn, shown],
  );
}
