// Test fixture: the scripted server the shop's screen tests answer from, and its records.
import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';

const PROFILE = { id: 4, name: 'Nusrat Jahan', email: 'n@k.test' };
export type Routes = Record<string, (req: SeenRequest) => Reply>;
/**
 * The profile path is answered before the routes are looked up, so an entry for it in routes is
 * not reached. Paths match exactly, and one without a route gets a 404 that names it.
 */
export const server = (routes: Routes) => (req: SeenRequest): Reply => {
  if (req.path === 'customer/profile') return ok(PROFILE);
  const route = routes[req.path];
  return route ? route(req) : fail(404, `no ${req.path}`);
};
export const cartLine = (id: number, extra: object = {}) => ({ id, quantity: 1, line_total: 500, product: { name: `Gift ${id}`, slug: `gift-${id}` }, ...extra });
export const summary = (id: number, extra: object = {}) => ({ id, name: `Gift ${id}`, slug: `gift-${id}`, pricing: { price: 500 }, ...extra });
/**
 * hasMore only raises total_pages from 1 to 2; page stays 1 whichever page was asked for.
 */
export const list = (items: object[], hasMore = false) => ok({ items, pagination: { page: 1, total_pages: hasMore ? 2 : 1 } });
