/*
 * Mounts the strip against a fake catalogue and checks that its height stays put and its data is
 * kept. Two helpers drive the cases: one component lets a test unmount and remount the strip under
 * the same providers, and one server holds its answer until the test releases it. Heights are read
 * from the flattened styles and compared with stripTileHeight, so the tests follow the formula and
 * not a fixed number.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { disposeServices } from '@/composition/test/testRender';
import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { ShopStrip, stripTileHeight } from './ShopStrip';
import { flush, renderShop } from '../test/testKit';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

// Real timers come back first, so a test that stops halfway with fake ones cannot leave them to
// the clean-up or to the next test.
afterEach(() => {
  jest.useRealTimers();
  disposeServices();
});

const QUILT = { id: 1, name: 'Quilt', slug: 'quilt', pricing: { price: 900 } };
const server = (req: SeenRequest) => (req.path === 'products' ? ok({ items: [QUILT] }) : ok({}));

/**
 * Filled in by Mounting's effect, so it does nothing until that component has been rendered.
 */
let setShown: (shown: boolean) => void = () => {};
function Mounting() {
  const [shown, set] = useState(true);
  useEffect(() => {
    setShown = set;
  }, [set]);
  return shown ? <ShopStrip /> : null;
}

/** A catalogue that answers only when the test says so. */
function heldServer() {
  // Both the featured and the newest request get the same promise. Once answered it stays
  // answered, so later requests receive that same reply at once.
  let answer: (reply: Reply) => void = () => {};
  const held = new Promise<Reply>((r) => (answer = r));
  return { handler: (req: SeenRequest) => (req.path === 'products' ? held : ok({})), answer: (reply: Reply) => act(() => answer(reply)) };
}

const height = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)?.height;
/**
 * Gives an empty array when there are no tiles, which is how the tests tell placeholders or an
 * empty row from gifts.
 */
const tileHeights = () => screen.queryAllByTestId(/^product-tile-/).map((tile) => StyleSheet.flatten(tile.props.style).height);

describe('shop strip', () => {
  it('keeps its gifts once loaded: a strip scrolled away for long comes back without asking again', async () => {
    const { seen } = await renderShop(<Mounting />, server);
    expect(screen.getByTestId('shop-strip')).toBeTruthy();
    jest.useFakeTimers();
    // the feed's list unmounts the strip when it scrolls far out of view
    act(() => setShown(false));
    // Thirty minutes is well past react-query's default five-minute cache time. The fake clock
    // starts before the unmount, so a clean-up timer set by the unmount runs on it.
    act(() => jest.advanceTimersByTime(30 * 60_000));
    jest.useRealTimers();
    act(() => setShown(true));
    await flush();
    expect(screen.getByTestId('shop-strip')).toBeTruthy();
    expect(seen.filter((r) => r.path === 'products')).toHaveLength(1);
  });

  it('has its full height while the gifts load, and the same once they are in: the cards below it never move', async () => {
    const catalogue = heldServer();
    await renderShop(<ShopStrip />, catalogue.handler);
    const full = stripTileHeight();
    expect(height('shop-strip-row')).toBe(full);
    expect(screen.getByText('Gifts the community loves 💛')).toBeTruthy();
    expect(tileHeights()).toEqual([]);

    await catalogue.answer(ok({ items: [QUILT, { ...QUILT, id: 2, name: 'A very long name for a wooden toy train set', slug: 'train' }] }));
    await flush();
    expect(height('shop-strip-row')).toBe(full);
    // a one-line name and a two-line name make tiles of one height
    expect(tileHeights()).toEqual([full, full]);
  });

  // The third value counts product requests over both mounts; the last says whether the second
  // mount draws the strip.
  it.each([
    // a failed list is asked for again when the strip mounts again, which holds its place meanwhile
    ['fails', fail(500, 'Server error'), 2, true],
    ['comes back empty', ok({ items: [] }), 2, false],
  ])('keeps its height when the list %s after it was drawn', async (_, reply, asked, drawnAgain) => {
    const catalogue = heldServer();
    const { seen } = await renderShop(<Mounting />, catalogue.handler);
    await catalogue.answer(reply);
    await flush(20);
    expect(height('shop-strip-row')).toBe(stripTileHeight());
    expect(tileHeights()).toEqual([]);

    act(() => setShown(false));
    act(() => setShown(true));
    await flush(20);
    if (drawnAgain) expect(height('shop-strip-row')).toBe(stripTileHeight());
    else expect(screen.queryByTestId('shop-strip')).toBeNull();
    // the empty list asked for the featured gifts, then the newest; the failed one for the featured twice
    expect(seen.filter((r) => r.path === 'products')).toHaveLength(asked);
  });

  // At scale 1 the formula gives 142.86 + 24 + 70, rounded up to 237; at 1.3 the text part is 91
  // and the result 258.
  it('grows with the reader’s text size', () => {
    expect(stripTileHeight(1.3)).toBeGreaterThan(stripTileHeight(1));
  });
});
