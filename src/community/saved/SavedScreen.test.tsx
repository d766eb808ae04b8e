/*
 * Renders the saved posts screen against scripted replies and checks its spinner, error with
 * retry, list and guest view. Each test hands open() a queue of answers, lets the pending work
 * finish with settle(), then reads the screen. The request log kept by the test services shows how
 * often the list was asked for, which is how the retry and the guest case are proved.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { WithQueries, flush } from '../test/testKit';
import { SavedScreen } from './SavedScreen';

// Jest lifts this call above the imports, so the factory loads the test kit itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual<typeof import('../test/testKit')>('../test/testKit').routerModule());

afterEach(disposeServices);

const settle = async () => {
  // One flush may not reach the final render, as a reply passes through several promises before
  // the list is drawn.
  for (let i = 0; i < 4; i++) await flush();
};

async function open(saved: Reply[], session = true) {
  const r = await renderWithServices(
    <WithQueries>
      <SavedScreen />
    </WithQueries>,
    (req: SeenRequest) => {
      // Replies are used up in order, one per request, and an empty list answers once the queue
      // has run out. The failed-load test relies on this: the first request takes the 500, the
      // retry takes the post.
      if (req.path === 'community/saved') return saved.shift() ?? ok({ items: [] });
      return req.path === 'customer/profile' ? ok({ id: 1, name: 'Nusrat Jahan' }) : ok({});
    },
    { session },
  );
  return { ...r, asked: () => r.seen.filter((s) => s.path === 'community/saved').length };
}

describe('saved posts screen', () => {
  it('spins while the list loads, then shows the saved posts', async () => {
    await open([ok({ items: [{ id: 4, content: 'Bedtime tips', saved: true }] })]);
    expect(screen.getByTestId('saved-loading')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('saved-loading')).toBeNull();
    expect(screen.getByText('Bedtime tips')).toBeTruthy();
  });

  it('a failed load shows the error with a retry that asks again', async () => {
    const { asked } = await open([fail(500, 'Server down'), ok({ items: [{ id: 4, content: 'Bedtime tips', saved: true }] })]);
    await settle();
    expect(screen.getByTestId('saved-error')).toHaveTextContent(/Server down/);
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Bedtime tips')).toBeTruthy();
    expect(asked()).toBe(2);
  });

  it('a guest has nothing saved and asks nothing', async () => {
    const { asked } = await open([], false);
    await settle();
    expect(screen.getByTestId('saved-empty')).toHaveTextContent(/Nothing saved/);
    expect(asked()).toBe(0);
  });
});
