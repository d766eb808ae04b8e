/*
 * Checks the step after a sign-in in two parts: the pure decision between closing and going
 * somewhere, as a table, and the function that carries it out, by the order of its calls. The
 * navigation functions are mocks that write to one shared log, so no router is needed.
 */
import { canClose, close, go } from '@/routing/navigation';
import { afterSignInStep, navigateAfterSignIn } from './afterSignIn';

jest.mock('@/routing/navigation', () => ({ canClose: jest.fn(), close: jest.fn(), go: jest.fn() }));

describe('after sign-in decision', () => {
  it.each<[string, boolean, string | undefined, ReturnType<typeof afterSignInStep>]>([
    ['a screen underneath closes, whatever next says', true, '/orders', { kind: 'close' }],
    ['next with nothing underneath', false, '/orders', { kind: 'go', location: '/orders' }],
    ['next with a query', false, '/orders/K-1?placed=1', { kind: 'go', location: '/orders/K-1?placed=1' }],
    ['another site (protocol-relative)', false, '//evil.example', { kind: 'go', location: '/feed' }],
    ['another site (backslash)', false, '/\\evil.example', { kind: 'go', location: '/feed' }],
    ['an absolute URL', false, 'https://evil.example/', { kind: 'go', location: '/feed' }],
    ['no next', false, undefined, { kind: 'go', location: '/feed' }],
    ['empty next', false, '', { kind: 'go', location: '/feed' }],
  ])('%s', (_name, closable, next, expected) => {
    expect(afterSignInStep(closable, next)).toEqual(expected);
  });
});

describe('after sign-in navigation', () => {
  // A single log for answer, close and go makes their order comparable, which separate call counts
  // would not.
  const order: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the array is a constant that the mocks keep writing to.
    order.length = 0;
    jest.mocked(close).mockImplementation(() => void order.push('close'));
    jest.mocked(go).mockImplementation((l) => void order.push(`go ${l}`));
  });

  it('answers true before it closes, and only after the current frame', async () => {
    jest.mocked(canClose).mockReturnValue(true);
    const done = navigateAfterSignIn('/orders', (v) => void order.push(`answer ${v}`));
    // Nothing may happen in the synchronous part: the function waits for a frame before it even
    // asks canClose.
    expect(order).toEqual([]);
    await done;
    expect(order).toEqual(['answer true', 'close']);
  });

  it('goes to next without answering when nothing is underneath', async () => {
    jest.mocked(canClose).mockReturnValue(false);
    await navigateAfterSignIn('/orders', (v) => void order.push(`answer ${v}`));
    expect(order).toEqual(['go /orders']);
  });
});
