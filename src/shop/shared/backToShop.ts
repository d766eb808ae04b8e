import { router } from 'expo-router';

import { PATHS, go } from '@/routing';

/**
 * "/shop" in place of the whole stack: what was opened on top of the current tab's first screen
 * goes, then the shop tab's first screen takes the front, alone on its stack.
 */
export function backToShop(): void {
  if (router.canDismiss()) router.dismissAll();
  go(PATHS.shop);
}
