import { useEffect, useRef } from 'react';

/**
 * The browser's Back button, held while `holds()` says so: the router follows a popstate by
 * resetting its state, which never asks `beforeRemove`, so the page would close unasked. A held
 * Back is kept from the router (a capture listener on window runs before its own), the address
 * goes forward again, and `onHeld` decides.
 */
export function useBrowserBack(holds: () => boolean, onHeld: () => void): void {
  const latest = useRef({ holds, onHeld });
  useEffect(() => {
    latest.current = { holds, onHeld };
  });
  useEffect(() => {
    let returning = false;
    const onPop = (e: PopStateEvent) => {
      if (returning) {
        // our own step forward again: the router never left this page
        returning = false;
        e.stopImmediatePropagation();
        return;
      }
      if (!latest.current.holds()) return;
      e.stopImmediatePropagation();
      returning = true;
      window.history.go(1);
      latest.current.onHeld();
    };
    window.addEventListener('popstate', onPop, true);
    return () => window.removeEventListener('popstate', onPop, true);
  }, []);
}
