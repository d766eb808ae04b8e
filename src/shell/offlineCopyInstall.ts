import { Workbox } from 'workbox-window';

/** The worker written by the web build (scripts/serviceWorker.mjs). */
const WORKER = '/sw.js';

/**
 * Registers the worker. A newer build's worker waits until the app's tabs
 * are closed and takes over at the next start, so a page never runs on two
 * builds' files.
 */
export async function installOfflineCopy(): Promise<void> {
  await new Workbox(WORKER).register();
}
