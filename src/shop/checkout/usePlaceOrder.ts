import { useCallback, useEffect, useRef } from 'react';

import { ApiError, useServices, useViewerQueries, useViewerScope } from '@/core';
import { orderPath, push } from '@/routing';
import { useToast } from '@/ui';
import { useSubmit } from '@/ui/later';
import { currentBagParameters } from '../bag/bag';
import { orderKeys, refreshOrderHistory } from '../orders/orderQueries';
import { paymentState, readOrder, shippingAddressToJson, type PaymentMethod, type ShippingAddress } from '../orders/orderRecords';
import { backToShop } from '../shared/backToShop';
import { useBag } from '../shared/units';
import { IDEMPOTENCY_HEADER, attemptFor, checkoutBody, paymentPagesOnArrival, pendingPaymentsOf, recordPendingPayment, type Attempt, type Destination } from './checkout';

/** What the member sends: where to, how she pays, and her note. */
export interface OrderRequest {
  to: { addressId: number } | { address: ShippingAddress; saveToAddressBook: boolean };
  method: PaymentMethod;
  note: string;
}

export interface PlaceOrder {
  /** True while an order is being placed. */
  placing: boolean;
  /**
   * Places the order `prepare` asks for, one at a time: a call while one runs is dropped, and
   * `prepare` is not even asked. `prepare` answers undefined when there is nothing to send
   * (the form is incomplete); it has said why itself.
   */
  place(prepare: () => OrderRequest | undefined): void;
}

/** No answer came (or the server broke while answering): the order may be placed, and a retry with the same key tells. */
const outcomeUnknown = (e: unknown) => e instanceof ApiError && (e.offline || (e.status ?? 0) >= 500);

/**
 * Checkout's one write: saves a new address when asked, posts the order under the attempt's
 * `Idempotency-Key`, and on success empties the bag and opens the placed order over the shop.
 */
export function usePlaceOrder({ onPlaced }: { onPlaced?: () => void } = {}): PlaceOrder {
  const services = useServices();
  const scope = useViewerScope();
  const queries = useViewerQueries();
  const toast = useToast();
  const bag = useBag();
  const submit = useSubmit();
  // the open attempt: its key is sent again while the member sends the same again
  const attempt = useRef<Attempt | undefined>(undefined);
  // the address this page put in the address book: a retry after a refusal does not add it again
  const savedAddress = useRef<string | undefined>(undefined);

  // leaving after an attempt whose outcome stayed unknown: the bag shown may be gone on the server
  useEffect(
    () => () => {
      if (attempt.current !== undefined) void bag.reload();
    },
    [bag],
  );

  const { run } = submit;
  const place = useCallback(
    (prepare: () => OrderRequest | undefined) =>
      void run(async (shown) => {
        const request = prepare();
        if (request === undefined) return;
        let to: Destination;
        if ('address' in request.to) {
          to = { address: request.to.address };
          const json = shippingAddressToJson(request.to.address);
          const asSaved = JSON.stringify(json);
          if (request.to.saveToAddressBook && savedAddress.current !== asSaved) {
            try {
              await services.api.post('customer/addresses', { ...json, label: 'Home', is_default: false });
              savedAddress.current = asSaved;
              void queries.invalidate(orderKeys.addresses());
            } catch {
              // the order still goes to the typed address
            }
          }
        } else {
          to = { addressId: request.to.addressId };
        }
        try {
          const params = await currentBagParameters({ api: services.api, session: services.sessionStore });
          const body = checkoutBody(params, to, request.method.code, request.note);
          attempt.current = attemptFor(attempt.current, body);
          const res = await services.api.post('checkout', body, { headers: { [IDEMPOTENCY_HEADER]: attempt.current.key } });
          const order = readOrder(res.data);
          attempt.current = undefined;
          bag.setEmpty();
          onPlaced?.();
          refreshOrderHistory(scope);
          if (request.method.online || paymentState(order) !== 'cashOnDelivery') recordPendingPayment(pendingPaymentsOf(scope), order);
          if (!shown()) return;
          if (order.paymentRedirectUrl !== undefined && order.paymentError === undefined) paymentPagesOnArrival(scope).set(order.number, order.paymentRedirectUrl);
          // the order goes on top of the shop once it is in front: pushed at once, the shared
          // order route would open on the tab checkout was on
          backToShop();
          const placedPath = orderPath(order.number, true);
          setTimeout(() => push(placedPath), 0);
        } catch (e) {
          toast.showError(e);
          // with no answer the bag as shown stays, so the same attempt can be sent again
          if (!outcomeUnknown(e)) void bag.reload();
        }
      }),
    [run, services, queries, scope, bag, toast, onPlaced],
  );

  return { placing: submit.busy, place };
}
