import type { FastifyRequest } from 'fastify';
import { requireMember } from '../auth/guard.ts';
import type { Db } from '../db/database.ts';
import type { KeyedRoute } from '../keys/hooks.ts';

/**
 * Checkout and a new payment page answer with a payment page's secret, which the server keeps
 * only as a hash: a repeat of their key runs the route again, which answers from the order it
 * kept (checkout finds the order by its key, with a fresh payment page when one is owed).
 */
export const PAYMENT_PAGE_KEYS: KeyedRoute = { replay: 'route' };

/** As above; another request under a checkout key that placed an order names that order. */
export function checkoutKeys(db: Db): KeyedRoute {
  return {
    replay: 'route',
    usedFor: async (request: FastifyRequest, key: string) => {
      const number = await db.value<string>('SELECT order_number FROM orders WHERE member_id = ? AND idempotency_key = ?', [(await requireMember(request)).id, key]);
      if (number === undefined) return null;
      return {
        message: `This checkout already placed order ${number}, so nothing more was done. You can find it in your orders; start a new checkout for another order.`,
        data: { order_number: number },
      };
    },
  };
}
