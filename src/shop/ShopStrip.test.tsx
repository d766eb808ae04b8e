/*
 * Checks that the shop strip's loaded gifts outlive the component: it is mounted, unmounted for
 * half an hour of fake time and mounted again, and the products must have been requested once in
 * all.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { disposeServices } from '@/composition/testRender';
import { ok, type SeenRequest } from '@/core/testing';
import { ShopStrip } from './ShopStrip';
import { flush, renderShop } from './testKit';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

afterEach(() => {
  // Also restores the clock when a test fails while the fake timers are on.
  jest.useRealTimers();
  disposeServices();
});

const server = (req: SeenRequest) =>
  req.path === 'products' ? ok({ items: [{ id: 1, name: 'Quilt', slug: 'quilt', pricing: { price: 900 } }] }) : ok({});

/**
 * Mounting hands its state setter out here, so the test can remove and restore the strip inside
 * one tree, with the same services around it.
 */
let setShown: (shown: boolean) => void = () => {};
function Mounting() {
  const [shown, set] = useState(true);
  setShown = set;
  return shown ? <ShopStrip /> : null;
}

describe('shop strip', () => {
  it('keeps its gifts once loaded: a strip scrolled away for long comes back without asking again', async () => {
    const { seen } = await renderShop(<Mounting />, server);
    expect(screen.getByTestId('shop-strip')).toBeTruthy();
    jest.useFakeTimers();
    // the feed's list unmounts the strip when it scrolls far out of view
    act(() => setShown(false));
    act(() => jest.advanceTimersByTime(30 * 60_000));
    jest.useRealTimers();
    act(() => setShown(true));
    await flush();
    expect(screen.getByTestId('shop-strip')).toBeTruthy();
    // The one request is the first mount's; a second would mean the gifts were dropped meanwhile.
    expect(seen.filter((r) => r.path === 'products')).toHaveLength(1);
  });
});
