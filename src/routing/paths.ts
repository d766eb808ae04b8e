import { go, push } from './navigation';
import { intParam, optionalIntParam, optionalText, textParam, isOne, type Raw } from './paramValues';

/**
 * Every location the app opens, made in one place and read back by the reader beside it.
 * Values put into a path are percent-encoded here, so no caller builds a path by hand.
 */
const seg = (value: string | number) => encodeURIComponent(String(value));

function withQuery(path: string, query: Record<string, string | number | boolean | undefined>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === false || value === '') continue;
    parts.push(`${key}=${value === true ? '1' : encodeURIComponent(String(value))}`);
  }
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

/** Locations with no parameters. */
export const PATHS = {
  feed: '/feed',
  spaces: '/spaces',
  shop: '/shop',
  profile: '/profile',
  profileEdit: '/profile/edit',
  search: '/search',
  notifications: '/notifications',
  followRequests: '/follow-requests',
  settings: '/settings',
  saved: '/saved',
  cart: '/cart',
  checkout: '/checkout',
  wishlist: '/wishlist',
  orders: '/orders',
  login: '/login',
  register: '/register',
  storyNew: '/stories/new',
  storyView: '/stories/view',
} as const;

export const postPath = (id: number) => `/post/${seg(id)}`;
export const readPostParams = (p: Raw) => ({ id: intParam(p.id) });

/** A member's page; the viewer's own id opens the profile tab instead. */
export const memberPath = (id: number, ownId?: number) => (ownId !== undefined && id === ownId ? PATHS.profile : `/members/${seg(id)}`);
export const readMemberParams = (p: Raw) => ({ id: intParam(p.id) });

export const followListPath = (id: number, which: 'followers' | 'following') => `/members/${seg(id)}/${which}`;
export const readFollowListParams = readMemberParams;

export const spacePath = (id: number) => `/spaces/${seg(id)}`;
export const readSpaceParams = (p: Raw) => ({ id: intParam(p.id) });

export const productPath = (slug: string) => `/shop/product/${seg(slug)}`;
export const readProductParams = (p: Raw) => ({ slug: textParam(p.slug) });

export interface ProductListRequest {
  category?: string;
  title?: string;
  /** Open with the search field focused. */
  search?: boolean;
}
export const productsPath = ({ category, title, search }: ProductListRequest = {}) =>
  withQuery('/shop/products', { category, title, search });
export const readProductsParams = (p: Raw) => ({ category: optionalText(p.category), title: optionalText(p.title), search: isOne(p.search) });

export const orderPath = (number: string, placed = false) => withQuery(`/orders/${seg(number)}`, { placed });
export const readOrderParams = (p: Raw) => ({ number: textParam(p.number), placed: isOne(p.placed) });

export interface ComposerRequest {
  space?: number;
  /** Start with the photo picker. */
  photo?: boolean;
  /** Start with the feeling picker. */
  feeling?: boolean;
}
/** "/compose" with only the asked-for query entries; no query at all when none is asked for. */
export const composePath = ({ space, photo, feeling }: ComposerRequest = {}) => withQuery('/compose', { space, photo, feeling });
export const readComposeParams = (p: Raw) => ({
  space: optionalIntParam(p.space),
  photo: isOne(p.photo),
  feeling: isOne(p.feeling),
  payload: optionalText(p.payload),
});

export const searchPath = (q?: string) => withQuery(PATHS.search, { q });
export const readSearchParams = (p: Raw) => ({ q: textParam(p.q) });

/** Sign-in and registration, with where to go once signed in. */
export const signInPath = (next?: string) => withQuery(PATHS.login, { next });
export const registerPath = (next?: string) => withQuery(PATHS.register, { next });
export const readSignInParams = (p: Raw) => ({ next: optionalText(p.next) });

/**
 * Opens a member: the viewer's own page is the profile tab, which replaces the stack
 * (it lives in its own tab); anyone else's is pushed onto the current tab.
 */
export function openMember(id: number, ownId: number | undefined): void {
  const path = memberPath(id, ownId);
  if (path === PATHS.profile) go(path);
  else push(path);
}
