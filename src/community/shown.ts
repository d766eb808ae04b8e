import { createContext, useContext, useState } from 'react';

import { useMounted } from '@/ui';

/** Whether the screen that owns a component is still shown; a list screen provides its own. */
export const ScreenShownContext = createContext<(() => boolean) | null>(null);

/** A check that stays true while the calling component is mounted. */
export function useMountedCheck(): () => boolean {
  const mounted = useMounted();
  // one function for the component's life, so callers may list it as a dependency
  const [check] = useState(() => () => mounted.current);
  return check;
}

/**
 * The screen's check when a screen provides one (a card that scrolled out of
 * a list is gone, but its screen may still show the outcome), else the caller's own.
 */
export function useScreenShown(): () => boolean {
  const own = useMountedCheck();
  return useContext(ScreenShownContext) ?? own;
}
