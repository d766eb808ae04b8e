/**
 * The browser's Back button, held while `armed`: it runs `ask` instead of closing the page, and
 * `leave` when the answer is yes. On the phone the system back gesture reaches the navigator's
 * `beforeRemove`, so nothing is held here. Answers `release`, which a page that closes itself
 * awaits first.
 */
export function useBrowserBack(_armed: boolean, _ask: () => Promise<boolean>, _leave: () => void): () => Promise<void> {
  return release;
}

const release = () => Promise.resolve();
