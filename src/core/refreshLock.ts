/**
 * Runs a token refresh while no other copy of the app refreshes the same
 * session. On the phone the app is one process and its shared refresh already
 * runs one at a time, so the refresh simply runs.
 */
export function withRefreshLock<T>(run: () => Promise<T>): Promise<T> {
  return run();
}
