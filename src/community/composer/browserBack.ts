/**
 * The browser's Back button, held while `holds()` says so. On the phone the system back gesture
 * reaches the navigator's `beforeRemove`, so there is nothing to hold here.
 */
export function useBrowserBack(_holds: () => boolean, _onHeld: () => void): void {}
