import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, newIdempotencyKey, useServices, useViewerQueries, useViewerScope, type ApiResponse, type JsonObject } from '@/core';
import { ActionKey, sendUntilKnown, writeOutcome } from '@/core/actionKey';
import { useLabel } from '@/i18n';
import { orderPath, push } from '@/routing';
import { useToast } from '@/ui';
import { useSubmit } from '@/ui/later';
import { currentBagParameters } from '../bag/bag';
import { orderKeys, refreshOrderHistory } from '../orders/orderQueries';
import { paymentState, readOrder, shippingAddressToJson, type PaymentMethod, type ShippingAddress } from '../orders/orderRecords';
import { backToShop } from '../shared/backToShop';
import { useBag } from '../shared/units';
import { checkoutBody, paymentPagesOnArrival, pendingPaymentsOf, recordPendingPayment, type Destination } from './checkout';
import { LL } from '@/i18n/laterLabels';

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

/** Whether the order may have been placed: no answer, a first try still being handled, or one that went through. */
const mayBePlaced = (e: unknown): boolean => writeOutcome(e) !== 'refused';

/**
 * Checkout's one write: saves a new address when asked, posts the order under the attempt's
 * `Idempotency-Key`, and on success empties the bag and opens the placed order over the shop.
 * After an attempt whose answer never came, a changed order (another payment method) is held
 * back: the unsure one is asked again with its key first, and only a refusal lets the new go.
 */
export function usePlaceOrder({ onPlaced }: { onPlaced?: () => void } = {}): PlaceOrder {
  const services = useServices();
  const scope = useViewerScope();
  const queries = useViewerQueries();
  const toast = useToast();
  const t = useLabel();
  const bag = useBag();
  const submit = useSubmit();
  // the open attempt: its key is sent again while the member sends the same again
  const [attempt] = useState(() => new ActionKey(() => newIdempotencyKey('co')));
  // whether an attempt failed on this page: the bag shown may be gone on the server
  const failed = useRef(false);
  // how the last attempt sent paid, to name it when it turns out to have been placed
  const sentMethod = useRef<PaymentMethod | undefined>(undefined);
  // the address this page put in the address book: a retry after a refusal does not add it again
  const savedAddress = useRef<string | undefined>(undefined);

  // leaving after an attempt whose outcome stayed unknown: the bag shown may be gone on the server
  useEffect(
    () => () => {
      if (failed.current) void bag.reload();
    },
    [bag],
  );

  const { run } = submit;
  /** Puts a typed address in the address book once; a failure leaves the order to the typed address. */
  const saveAddress = useCallback(
    async (address: ShippingAddress, wanted: boolean, key: string): Promise<void> => {
      const json = shippingAddressToJson(address);
      const asSaved = JSON.stringify(json);
      if (!wanted || savedAddress.current === asSaved) return;
      try {
        await services.api.post('customer/addresses', { ...json, label: 'Home', is_default: false }, { idempotencyKey: `${key}:address` });
        savedAddress.current = asSaved;
        void queries.invalidate(orderKeys.addresses());
      } catch {
        // the order still goes to the typed address
      }
    },
    [services, queries],
  );


  const place = useCallback(
    (prepare: () => OrderRequest | undefined) =>
      void run(async (shown) => {
        const request = prepare();
        if (request === undefined) return;
        const to: Destination = 'address' in request.to ? { address: request.to.address } : { addressId: request.to.addressId };
        const send = (body: JsonObject) => services.api.post('checkout', body, { idempotencyKey: attempt.keyFor(body) });
        let res: ApiResponse;
        let told: string | undefined;
        try {
          const params = await currentBagParameters({ api: services.api, session: services.sessionStore });
          const body = checkoutBody(params, to, request.method.code, request.note);
          const unsure = attempt.unsure;
          let earlier: ApiResponse | undefined;
          if (unsure !== undefined && unsure !== JSON.stringify(body)) {
            // the first try may have placed the order: it is asked again before anything else goes
            const before = JSON.parse(unsure) as JsonObject;
            let refusedNow = false;
            const ask = () =>
              send(before).catch((e: unknown) => {
                refusedNow = !mayBePlaced(e);
                throw e;
              });
            try {
              earlier = await sendUntilKnown(ask, { checking: () => shown() && toast.show(t(LL.checkingOrder)), stillWanted: () => !refusedNow });
              told = sentMethod.current?.online === false ? t(LL.orderPlacedWithCod) : t(LL.orderPlacedOnFirstTry);
            } catch (e) {
              if (mayBePlaced(e)) throw e;
              attempt.done();
            }
          }
          if (earlier) res = earlier;
          else {
            const key = attempt.keyFor(body);
            if ('address' in request.to) await saveAddress(request.to.address, request.to.saveToAddressBook, key);
            sentMethod.current = request.method;
            res = await send(body);
          }
        } catch (e) {
          if (mayBePlaced(e)) attempt.lost();
          failed.current = true;
          toast.showError(e);
          // with no answer the bag as shown stays, so the same attempt can be sent again
          if (!outcomeUnknown(e)) void bag.reload();
          return;
        }
        const order = readOrder(res.data);
        attempt.done();
        failed.current = false;
        bag.setEmpty();
        onPlaced?.();
        refreshOrderHistory(scope);
        const online = told === undefined ? request.method.online : sentMethod.current?.online;
        if (online || paymentState(order) !== 'cashOnDelivery') recordPendingPayment(pendingPaymentsOf(scope), order);
        if (told !== undefined) toast.show(told);
        if (!shown()) return;
        if (order.paymentRedirectUrl !== undefined && order.paymentError === undefined) paymentPagesOnArrival(scope).set(order.number, order.paymentRedirectUrl);
        // the order goes on top of the shop once it is in front: pushed at once, the shared
        // order route would open on the tab checkout was on
        backToShop();
        const placedPath = orderPath(order.number, true);
        setTimeout(() => push(placedPath), 0);
      }),
    [run, services, attempt, saveAddress, scope, bag, toast, t, onPlaced],
  );

  return { placing: submit.busy, place };
}
