import { useCallback, useEffect, useRef, useState } from 'react';

interface Guard {
  /** The history state of the page's own entry, which the guard repeats. */
  id: unknown;
}

const entryId = () => (window.history.state as { id?: unknown } | null)?.id;

/**
 * The browser's Back button, held while `armed`. The router follows a popstate by resetting its
 * state, which never asks `beforeRemove`, and it hears the event before any screen can, so the
 * page would close unasked. Instead, an armed page repeats its own history entry: Back then
 * lands on the page's own entry (the router finds nothing to change) and `ask` decides; yes runs
 * `leave`. A page that closes itself awaits `release()` first, which takes the repeated entry away.
 */
export function useBrowserBack(armed: boolean, ask: () => Promise<boolean>, leave: () => void): () => Promise<void> {
  const guard = useRef<Guard | undefined>(undefined);
  const released = useRef(false);
  const releasing = useRef<(() => void) | undefined>(undefined);
  const latest = useRef({ ask, leave });
  useEffect(() => {
    latest.current = { ask, leave };
  });
  // a held Back is answered; then the guard goes up again, unless the page is leaving
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (!armed || guard.current || released.current) return;
    const id = entryId();
    window.history.pushState(window.history.state, '', window.location.href);
    guard.current = { id };
  }, [armed, round]);

  useEffect(() => {
    let live = true;
    const onPop = () => {
      const g = guard.current;
      if (!g || entryId() !== g.id) return;
      guard.current = undefined;
      const done = releasing.current;
      releasing.current = undefined;
      if (done) return done();
      void latest.current.ask().then((yes) => {
        if (!live) return;
        if (!yes) return setRound((n) => n + 1);
        released.current = true;
        latest.current.leave();
      });
    };
    window.addEventListener('popstate', onPop);
    return () => {
      live = false;
      window.removeEventListener('popstate', onPop);
    };
  }, []);

  return useCallback(
    () =>
      new Promise<void>((resolve) => {
        released.current = true;
        if (!guard.current) return resolve();
        releasing.current = resolve;
        window.history.back();
      }),
    [],
  );
}
