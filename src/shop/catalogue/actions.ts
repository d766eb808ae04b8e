import { createContext, createElement, useCallback, useContext, useMemo, type ReactNode } from 'react';

import { GATE_REASONS, useRequireSignIn } from '@/auth';
import { useServices } from '@/core';
import { useLabel } from '@/i18n';
import { LL } from '@/i18n/laterLabels';
import { productPath, push } from '@/routing';
import { useToast } from '@/ui';
import type { ProductSummary } from './records';
import { bagOf, wishlistOf } from '../shared/units';

export const SHOP_TOASTS = {
  addedToBag: '🛍️ Added to your bag',
  addedToWishlist: '💝 Added to your wishlist',
  removedFromWishlist: 'Removed from your wishlist',
  removedFromBag: 'Removed from your bag',
  couponApplied: '🎉 Coupon applied',
  chooseOption: 'Please choose an option first',
} as const;

/** Kinds a tile can put straight into the bag; the others open the product page. */
export const QUICK_ADD_KINDS = new Set(['simple', 'virtual']);

/** The heart: sign-in gate, then the optimistic toggle and its toast. */
export function useHeartAction(): (productId: number) => Promise<void> {
  const services = useServices();
  const requireSignIn = useRequireSignIn();
  const toast = useToast();
  const t = useLabel();
  return useCallback(
    async (productId: number) => {
      if (!(await requireSignIn(GATE_REASONS.wishlist))) return;
      // read after the gate: signing in gives the viewer a new wishlist
      const wishlist = wishlistOf(services, services.viewer);
      try {
        const inList = await wishlist.toggle(productId, () => toast.show(t(LL.checkingWishlist)));
        toast.show(inList ? SHOP_TOASTS.addedToWishlist : SHOP_TOASTS.removedFromWishlist);
      } catch (e) {
        toast.showError(e);
      }
    },
    [services, requireSignIn, toast, t],
  );
}

/** A tile's "+": one unit into the bag for simple gifts, the product page for the rest. */
export function useQuickAdd(): (product: ProductSummary) => Promise<void> {
  const services = useServices();
  const toast = useToast();
  return useCallback(
    async (product: ProductSummary) => {
      if (!QUICK_ADD_KINDS.has(product.kind)) {
        push(productPath(product.slug));
        return;
      }
      try {
        await bagOf(services, services.viewer).add(product.id);
        toast.show(SHOP_TOASTS.addedToBag);
      } catch (e) {
        toast.showError(e);
      }
    },
    [services, toast],
  );
}

interface ShopActions {
  heart: (productId: number) => Promise<void>;
  quickAdd: (product: ProductSummary) => Promise<void>;
}

const ShopActionsContext = createContext<ShopActions | null>(null);

/**
 * Gives the tiles of a screen the screen's own heart and quick-add actions, so
 * that a sign-in started from a tile still finishes when the list under it
 * reloads (a tile may be redrawn, the screen stays).
 */
export function ShopActionsProvider({ children }: { children: ReactNode }) {
  const heart = useHeartAction();
  const quickAdd = useQuickAdd();
  const value = useMemo(() => ({ heart, quickAdd }), [heart, quickAdd]);
  return createElement(ShopActionsContext.Provider, { value }, children);
}

/** The screen's actions when it provides them, else the caller's own. */
export function useShopActions(): ShopActions {
  const own = { heart: useHeartAction(), quickAdd: useQuickAdd() };
  return useContext(ShopActionsContext) ?? own;
}
