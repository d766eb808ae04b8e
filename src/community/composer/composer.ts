import { useCallback } from 'react';

import { GATE_REASONS, useRequireSignIn } from '@/auth';
import { push } from '@/routing';
import { useMountedCheck } from '../shown';

export interface ComposerRequest {
  space?: number;
  /** Start with the photo picker. */
  photo?: boolean;
  /** Start with the feeling picker. */
  feeling?: boolean;
}

/** "/compose" with only the asked-for query entries; no query at all when none is asked for. */
export function composerLocation({ space, photo, feeling }: ComposerRequest = {}): string {
  const q: string[] = [];
  if (space !== undefined) q.push(`space=${encodeURIComponent(String(space))}`);
  if (photo) q.push('photo=1');
  if (feeling) q.push('feeling=1');
  return q.length ? `/compose?${q.join('&')}` : '/compose';
}

/** Opens the composer after the sign-in gate, while the calling screen is still shown. */
export function useOpenComposer(): (request?: ComposerRequest) => Promise<void> {
  const requireSignIn = useRequireSignIn();
  const shown = useMountedCheck();
  return useCallback(
    async (request?: ComposerRequest) => {
      if ((await requireSignIn(GATE_REASONS.share)) && shown()) push(composerLocation(request));
    },
    [requireSignIn, shown],
  );
}
