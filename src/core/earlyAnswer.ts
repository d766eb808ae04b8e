/**
 * An answer the web page asked for before the app's scripts ran: the page's
 * inline script (scripts/webBuild.mjs) starts a returning guest's first feed
 * page at once and parks it on `window` under this name, for the feed to adopt.
 */
export const FIRST_FEED_GLOBAL = '__kinvaroFirstFeed';

export interface EarlyAnswer {
  /** The address it was asked at, as the API client would build it. */
  url: string;
  response: Promise<Response>;
}

/**
 * Takes the parked first feed page off the page: the first call gets it, every
 * later one nothing, so it is adopted once at most and never goes stale.
 */
export function takeFirstFeedAnswer(holder: object = globalThis): EarlyAnswer | undefined {
  const slot = holder as Record<string, unknown>;
  const parked = slot[FIRST_FEED_GLOBAL];
  if (parked === undefined) return undefined;
  delete slot[FIRST_FEED_GLOBAL];
  if (typeof parked !== 'object' || parked === null) return undefined;
  const { url, response } = parked as Partial<EarlyAnswer>;
  if (typeof url !== 'string' || !(response instanceof Promise)) return undefined;
  return { url, response };
}
