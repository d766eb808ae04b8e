/*
 * Fetches addresses, payment methods, single orders and the order history, and offers them to
 * components as hooks. The fetch functions pass the server's JSON through the readers of
 * orderRecords, so callers see only finished records. Addresses and single orders are cached per
 * viewer and count as stale at once; payment methods sit under one key shared by all viewers. The
 * history is kept apart from these queries, in a PagedLoader held by the viewer's scope.
 */
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';

import {
  PagedLoader,
  readObjectList,
  readPagedList,
  useServices,
  useViewerQuery,
  useViewerScope,
  type ApiClient,
  type AppServices,
  type PagedState,
  type ViewerScope,
} from '@/core';
import { readAddress, readOrder, readOrderSummary, readPaymentMethod, type Address, type Order, type OrderSummary, type PaymentMethod } from './orderRecords';

/** The viewer's own order data (the viewer key goes in front through useViewerQuery). */
export const orderKeys = {
  addresses: () => ['shop', 'addresses'] as const,
  order: (number: string) => ['shop', 'order', number] as const,
};

/** Payment methods belong to nobody. */
export const paymentMethodKeys = { all: () => ['shop', 'payment-methods'] as const };

export const ORDER_PAGE_SIZE = 20;
/**
 * The name under which the scope holds the history. Creating it and refreshing it must use the
 * same one, or a refresh after an order would find no loader.
 */
const HISTORY = 'shop.orders';

export async function fetchAddresses(api: ApiClient): Promise<Address[]> {
  const res = await api.get('customer/addresses');
  return readObjectList(res.data.items).map(readAddress);
}

/**
 * Entries without a code come back undefined from the reader and are dropped; the rest keep the
 * server's order.
 */
export async function fetchPaymentMethods(api: ApiClient): Promise<PaymentMethod[]> {
  const res = await api.get('payment-methods', undefined, { guestFallback: true });
  return readObjectList(res.data.items)
    .map(readPaymentMethod)
    .filter((m): m is PaymentMethod => m !== undefined);
}

/**
 * Encoding keeps the number a single path segment: "A/1" is sent as "A%2F1".
 */
export async function fetchOrder(api: ApiClient, number: string): Promise<Order> {
  return readOrder((await api.get(`orders/${encodeURIComponent(number)}`)).data);
}

const isMember = (scope: ViewerScope) => scope.viewerKey.startsWith('user:');

/** The saved addresses; a guest has none and asks nothing. */
export function useAddresses() {
  const scope = useViewerScope();
  return useViewerQuery({
    key: orderKeys.addresses(),
    load: ({ services }) => (isMember(scope) ? fetchAddresses(services.api) : Promise.resolve([])),
    staleTime: 0,
  });
}

export function usePaymentMethods() {
  const { api } = useServices();
  return useQuery({ queryKey: paymentMethodKeys.all(), queryFn: () => fetchPaymentMethods(api) });
}

export function useOrder(number: string) {
  return useViewerQuery({ key: orderKeys.order(number), load: ({ services }) => fetchOrder(services.api, number), staleTime: 0 });
}

/** The viewer's order history, one live list per viewer. */
export function orderHistoryOf(services: AppServices, scope: ViewerScope): PagedLoader<OrderSummary> {
  // The page size goes both into the request and into readPagedList, so the two must agree. The
  // order number is what identifies an item to the loader.
  return scope.loader(
    HISTORY,
    () =>
      new PagedLoader(
        async (page) => readPagedList(await services.api.get('orders', { page, per_page: ORDER_PAGE_SIZE }), readOrderSummary, page, ORDER_PAGE_SIZE),
        (o: OrderSummary) => o.number,
      ),
  );
}

/** After an order is placed: a history that is alive loads again; one that is not will load when opened. */
export function refreshOrderHistory(scope: ViewerScope): void {
  void scope.existingLoader<OrderSummary>(HISTORY)?.refresh();
}

export function useOrderHistory(): { loader: PagedLoader<OrderSummary>; state: PagedState<OrderSummary> } {
  const services = useServices();
  const scope = useViewerScope();
  const loader = orderHistoryOf(services, scope);
  return { loader, state: useStore(loader.store) };
}
