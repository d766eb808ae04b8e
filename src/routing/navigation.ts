import { router, type Href } from 'expo-router';

import { expectResult, putPayload } from './navigationResults';

/** Replace the current stack with the location's stack. */
export function go(location: string): void {
  router.replace(location as Href);
}

/** Open a location on top of the current one and wait for the result it closes with. */
export function pushForResult<T>(location: string): Promise<T | undefined> {
  const result = expectResult<T>(location);
  router.push(location as Href);
  return result;
}

export function push(location: string): void {
  router.push(location as Href);
}

/** Push with an object the next screen reads by the key added as query "payload". */
export function pushWithPayload(location: string, payload: unknown): void {
  const key = putPayload(payload);
  const sep = location.includes('?') ? '&' : '?';
  router.push(`${location}${sep}payload=${encodeURIComponent(key)}` as Href);
}

export function canClose(): boolean {
  return router.canGoBack();
}

export function close(): void {
  if (router.canGoBack()) router.back();
}
