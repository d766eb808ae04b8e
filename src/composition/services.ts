// The composition root: the one place that knows every feature. A feature adds
// its units here with one line in `features`; nothing below this folder changes.
import { authUnits, authViewerSource, type PushTokenSource } from '@/auth';
import { createCommunityUnits } from '@/community';
import { composeServices, type AppServices, type CoreOptions } from '@/core';
import { createLanguageStore } from '@/i18n';
import { loadFeedScreens } from './lazyScreen';
import { shopLoaded, shopUnits } from './shopUnits';

export interface AppServiceOptions extends CoreOptions {
  pushTokenSource?: PushTokenSource;
}

export function createAppServices(options: AppServiceOptions = {}): AppServices {
  return composeServices(options, {
    viewer: (s) => authViewerSource(s.auth),
    features: {
      language: (s) => createLanguageStore(s.sessionStore),
      ...authUnits({
        pushTokenSource: options.pushTokenSource,
        mergeGuestBag: async (s) => {
          // the feed's chunk brings the shop (a first visit signs in before any chunk has loaded);
          // not a chunk of its own: the export would move what it shares with the feed's into one that loads at start
          if (!shopLoaded()) await loadFeedScreens();
          await s.shop.mergeGuestBag();
        },
      }),
      shop: shopUnits,
      community: createCommunityUnits,
    },
  });
}
