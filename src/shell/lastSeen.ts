import { memberKeys } from '@/core/memberKeys';
import type { KeepRules, LastSeenOptions } from '@/core/lastSeen';
import { lastSeenStorage } from '@/core/lastSeenStore';

/**
 * What a start without network shows: the All feed's first page, the spaces,
 * the own profile, the unread count and the bag's count. The keys are the features' own
 * (`spaceKeys.list()`, `notificationKeys.unreadCount()`, the feed's loader key, `BAG_COUNT_KEPT`),
 * written out here so the start-up script takes none of the features' modules;
 * a test holds them to the factories.
 */
export const KEPT: KeepRules = {
  shared: [['community', 'spaces']],
  owned: [memberKeys.own(), ['notifications', 'unread-count']],
  lists: ['feed:0'],
  values: ['shop.bag-count'],
};

/** The device's kept copy, for the services. */
export function deviceLastSeen(): LastSeenOptions {
  return { storage: lastSeenStorage, rules: KEPT };
}
