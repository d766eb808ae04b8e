import { PATHS, canClose, close, go, isSafeNext } from '@/routing';

export type AfterSignInStep = { kind: 'close' } | { kind: 'go'; location: string };

/**
 * Where a form goes after a successful sign-in: back to whoever opened it, else
 * to the route's "next" when it stays inside the app, else the feed.
 */
export function afterSignInStep(canCloseNow: boolean, next: string | undefined): AfterSignInStep {
  if (canCloseNow) return { kind: 'close' };
  return { kind: 'go', location: isSafeNext(next) ? next : PATHS.feed };
}

/** Resolves once the frame in progress has finished. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/**
 * Runs the after sign-in navigation. `answer` is the screen's result slot; it
 * hears true before the screen closes itself.
 */
export async function navigateAfterSignIn(next: string | undefined, answer: (value: boolean) => void): Promise<void> {
  // Let the auth state's redraw settle before the router moves.
  await nextFrame();
  const step = afterSignInStep(canClose(), next);
  if (step.kind === 'close') {
    answer(true);
    close();
  } else {
    go(step.location);
  }
}
