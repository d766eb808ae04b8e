// The shop's units, given to the services by whichever chunk brings the shop: a first visit
// (the onboarding, sign-in) never draws the shop, so its catalogue, bag and wishlist code stays
// out of the start script. The feed's chunk and the later screens provide it as they load.
import type { AppServices } from '@/core';
import type { ShopUnits } from '@/shop';

type CreateShopUnits = (services: AppServices) => ShopUnits;

let create: CreateShopUnits | undefined;

export function provideShopUnits(fn: CreateShopUnits): void {
  create ??= fn;
}

export function shopUnits(services: AppServices): ShopUnits {
  if (!create) throw new Error('The shop is read before its chunk has loaded');
  return create(services);
}

/** Whether a chunk has provided the shop yet. */
export const shopLoaded = () => create !== undefined;
