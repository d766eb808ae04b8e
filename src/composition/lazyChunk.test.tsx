/*
 * Exercises `lazyChunk` with a fetch the tests control: it can succeed, fail a set number of
 * times, or arrive at a chosen moment. The fetch count shows when a request is shared and when a
 * failed one is made again, while the test IDs show whether the placeholder, the error view or the
 * screen is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { colors } from '@/ui';
import { lazyChunk } from './lazyChunk';

const Feed = ({ note }: { note?: string }) => <Text testID="feed">{`feed ${note ?? ''}`}</Text>;
const Shop = () => <Text testID="shop">shop</Text>;
const CHUNK = { Feed, Shop };

/** A chunk whose fetches fail `failures` times (a dropped connection) before they succeed. */
function scriptedChunk(failures = 0) {
  const fetches = { count: 0 };
  const chunk = lazyChunk(async () => {
    fetches.count += 1;
    // With `failures` at 1, the first call counts 1 and throws, and the second counts 2 and gives
    // the chunk.
    if (fetches.count <= failures) throw new Error('Loading chunk failed');
    return CHUNK;
  });
  return { chunk, fetches };
}

const flush = () => act(async () => {});

describe('lazily loaded screens', () => {
  it('shows the page colour and no text while the chunk loads, then the screen with its props; the chunk is fetched once', async () => {
    const { chunk, fetches } = scriptedChunk();
    const drawn = jest.fn();
    const LazyFeed = chunk.screen((c) => c.Feed, drawn);
    const LazyShop = chunk.screen((c) => c.Shop, drawn);
    render(<LazyFeed note="hello" />);
    expect(screen.getByTestId('screen-loading')).toHaveStyle({ backgroundColor: colors.page });
    expect(screen.queryByText(/./)).toBeNull();
    expect(drawn).not.toHaveBeenCalled();
    await flush();
    expect(screen.getByTestId('feed')).toHaveTextContent('feed hello');
    expect(drawn).toHaveBeenCalledTimes(1);

    // another screen of the same chunk renders in its first frame
    screen.unmount();
    // No flush here: the loaded chunk is kept by `chunk`, not by a mounted screen, so the first
    // render already has it.
    render(<LazyShop />);
    expect(screen.getByTestId('shop')).toBeTruthy();
    expect(drawn).toHaveBeenCalledTimes(2);
    expect(fetches.count).toBe(1);
  });

  it('draws the screen when the chunk comes in between its first render and its effect', async () => {
    // a fetch whose arrival the test releases, synchronously, from a sibling's layout effect
    let release!: () => void;
    const chunk = lazyChunk(
      () =>
        ({
          // `load` hands its success handler to this `then`, and `release` calls that handler
          // directly, so the chunk counts as loaded before `release` returns. A real promise would
          // put it off to a later microtask.
          then: (ok: (m: typeof CHUNK) => unknown) => new Promise((done) => (release = () => done(ok(CHUNK)))),
        }) as unknown as Promise<typeof CHUNK>,
    );
    const LazyFeed = chunk.screen((c) => c.Feed);
    function Arrives() {
      // Layout effects run before passive ones, so the chunk lands after `LazyFeed` rendered its
      // placeholder but before its loading effect. `load` has to come first, as it is what sets
      // `release`.
      useLayoutEffect(() => {
        void chunk.load();
        release();
      }, []);
      return null;
    }
    render(
      <>
        <LazyFeed />
        <Arrives />
      </>,
    );
    await flush();
    expect(screen.getByTestId('feed')).toBeTruthy();
  });

  it('a failed fetch shows the error view; its retry fetches again and shows the screen', async () => {
    const { chunk, fetches } = scriptedChunk(1);
    const LazyFeed = chunk.screen((c) => c.Feed);
    render(<LazyFeed />);
    await flush();
    expect(screen.getByTestId('screen-load-failed')).toBeTruthy();
    expect(screen.queryByTestId('feed')).toBeNull();

    // Retry only clears the failure; that reruns the screen's effect, which calls `load` again.
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(screen.getByTestId('feed')).toBeTruthy();
    expect(fetches.count).toBe(2);
  });

  it('an early fetch that failed is not kept: the screen that opens later fetches again', async () => {
    const { chunk, fetches } = scriptedChunk(1);
    await expect(chunk.load()).rejects.toThrow('Loading chunk failed');
    const LazyFeed = chunk.screen((c) => c.Feed);
    render(<LazyFeed />);
    await flush();
    expect(screen.getByTestId('feed')).toBeTruthy();
    expect(fetches.count).toBe(2);
  });

  it('fetches made at once by two callers share one request', async () => {
    const { chunk, fetches } = scriptedChunk();
    const [a, b] = await Promise.all([chunk.load(), chunk.load()]);
    expect(a).toBe(b);
    // Both results would be `CHUNK` even after two fetches, so the count is what proves the
    // sharing.
    expect(fetches.count).toBe(1);
  });
});
