import { useNavigation, useSegments } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

/** The shop tab's group, its first page, and the order page, as the route files name them. */
const SHOP_TAB = '(shop)';
const SHOP_FIRST = 'shop/index';
const ORDER_PAGE = 'orders/[number]';

interface NavState {
  routes: readonly { name: string }[];
}
interface PartialRoute {
  name: string;
  params?: Record<string, string>;
  state?: { index: number; routes: PartialRoute[] };
}
/** What the move needs of the tabs holding the page. */
interface Navigator {
  getState(): NavState | undefined;
  getParent(): Navigator | undefined;
  reset(state: { index: number; routes: PartialRoute[] }): void;
}

/** The tabs as checkout leaves them: the shop's stack holds the shop and the order on top; every other tab starts afresh. */
export function tabsWithPlacedOrder(tabs: NavState, number: string): { index: number; routes: PartialRoute[] } | undefined {
  const index = tabs.routes.findIndex((r) => r.name === SHOP_TAB);
  if (index < 0) return undefined;
  const routes = tabs.routes.map((r): PartialRoute =>
    r.name === SHOP_TAB ? { name: r.name, state: { index: 1, routes: [{ name: SHOP_FIRST }, { name: ORDER_PAGE, params: { number, placed: '1' } }] } } : { name: r.name },
  );
  return { index, routes };
}

/**
 * A placed order opened anywhere but on the shop tab — the web starting afresh at
 * "/orders/N?placed=1" when the payment page sends the parent back — moves onto the shop tab,
 * over the shop, as checkout leaves it. Started at the address, the router puts the page on the
 * first tab, over that tab's first page given the order's parameters: Back went to the feed with
 * the number in its address. One reset of the tabs, so the browser's own history gains no entry
 * (its Back still leads to the payment page). Answers whether the page is moving.
 */
export function usePlacedOnShopTab(number: string, placed: boolean): boolean {
  const segments = useSegments() as string[];
  const navigation = useNavigation() as unknown as Navigator;
  // decided as the page opens (the segments follow the page in front, which the move changes);
  // where the tabs are not as the route files lay them out, the page stays where it is
  const [move] = useState(() => {
    const tabs = placed && segments[1] !== SHOP_TAB ? navigation.getParent()?.getState() : undefined;
    return tabs && tabsWithPlacedOrder(tabs, number);
  });
  // a strict re-run of the effect must not move twice
  const moved = useRef(false);
  useEffect(() => {
    if (move === undefined || moved.current) return;
    moved.current = true;
    navigation.getParent()?.reset(move);
  }, [move, navigation]);
  return move !== undefined;
}
