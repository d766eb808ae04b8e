/*
 * Renders the gift list and the bag against a fake shop server, then checks the names that
 * controls announce in both languages and the size of their press boxes. Further checks compare
 * the target sizes per platform and the darker shades used for small text. Styles are flattened
 * before measuring, since sizes may come from several merged style objects.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { disposeServices } from '@/composition/test/testRender';
import { ok } from '@/core/testing';
import { colors , TARGET, targetFor } from '@/ui';
import { CartScreen } from '../bag/CartScreen';
import { ProductListScreen } from './ProductListScreen';
import { smallText, TONES } from '../shared/tones';
import { cartLine, list, server, summary } from '../test/shopServer';
import { renderShop } from '../test/testKit';

// Screens get a router that goes nowhere and a route without parameters, so the product list opens
// with no category chosen.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
  useLocalSearchParams: () => ({}),
}));

afterEach(() => disposeServices());

/**
 * A Pressable may give its style as a function, as the quick-add button does; it is called here in
 * its unpressed state.
 */
const flat = (el: { props: { style?: unknown } }): ViewStyle => {
  const style = el.props.style;
  return StyleSheet.flatten((typeof style === 'function' ? style({ pressed: false }) : style) as ViewStyle);
};
/**
 * A width that is missing or not a number counts as 0, so `Math.max` picks whichever of the fixed
 * and minimum sizes is set.
 */
const side = (v: ViewStyle['width']) => (typeof v === 'number' ? v : 0);

const routes = {
  products: () => list([summary(1)]),
  categories: () => ok({ items: [] }),
  cart: () => ok({ items: [cartLine(1)], subtotal: 500, total: 500 }),
};

describe('names in the member’s language', () => {
  it.each([
    ['en', 'heart-gift-1', 'Wishlist'],
    ['en', 'quick-add-gift-1', 'Add Gift 1 to bag'],
    ['en', 'clear-search', 'Clear search'],
    ['bn', 'heart-gift-1', 'উইশলিস্ট'],
    ['bn', 'quick-add-gift-1', 'Gift 1, ব্যাগে যোগ করুন'],
    ['bn', 'clear-search', 'খোঁজা মুছুন'],
  ] as const)('%s: the gift list names %s "%s"', async (lang, testID, name) => {
    const { services } = await renderShop(<ProductListScreen />, server(routes));
    await act(async () => services.language.getState().setLanguage(lang));
    // Typing comes after the language switch and puts text in the search field, which gives its
    // clear button something to clear.
    fireEvent.changeText(screen.getByTestId('product-search'), 'g');
    expect(screen.getByTestId(testID)).toHaveProp('accessibilityLabel', name);
  });

  it.each([
    ['en', 'Remove Gift 1'],
    ['bn', 'Gift 1, সরান'],
  ] as const)('%s: a bag line’s bin is named "%s"', async (lang, name) => {
    const { services } = await renderShop(<CartScreen />, server(routes));
    await act(async () => services.language.getState().setLanguage(lang));
    expect(screen.getByTestId('cart-line-1-remove')).toHaveProp('accessibilityLabel', name);
  });
});

describe('a fingertip’s box around the small drawings', () => {
  it('is 44 px in the browser and 48 dp on the phone', () => {
    expect([targetFor('web'), targetFor('android'), targetFor('ios')]).toEqual([44, 48, 48]);
  });

  it('the tile’s heart and "+" keep their 30-wide drawing inside a box of the target’s size', async () => {
    await renderShop(<ProductListScreen />, server(routes));
    for (const id of ['heart-gift-1', 'quick-add-gift-1']) {
      const box = flat(screen.getByTestId(id));
      expect(Math.max(side(box.width), side(box.minWidth))).toBeGreaterThanOrEqual(TARGET);
      expect(Math.max(side(box.height), side(box.minHeight))).toBeGreaterThanOrEqual(TARGET);
      // The box itself must have the full size; extra reach through `hitSlop` does not count.
      expect(screen.getByTestId(id).props.hitSlop).toBeUndefined();
    }
    // the drawn circle keeps its size
    const circle = screen.getByTestId('heart-gift-1').findAll((n: { type: unknown; props: { style?: unknown } }) => typeof n.type === 'string' && flat(n)?.width === 30 && flat(n)?.borderRadius === 15);
    // Only host elements are searched, and a radius of 15 is half of the default size of 30.
    expect(circle.length).toBeGreaterThan(0);
  });

  it('a bag line’s bin reaches the target’s size without moving the row', async () => {
    await renderShop(<CartScreen />, server(routes));
    const bin = flat(screen.getByTestId('cart-line-1-remove'));
    expect(bin.minWidth).toBe(TARGET);
    expect(bin.minHeight).toBe(TARGET);
    // The negative margin takes back what the box adds to the 18-wide drawing: at 48 it is -15 on
    // each side, and 48 - 30 leaves 18 in the row.
    expect(bin.margin).toBe(-(TARGET - 18) / 2);
  });
});

describe('small text in the darker tones', () => {
  it.each([
    [colors.green, colors.greenText],
    [colors.accent, colors.accentText],
    [colors.secondary, colors.secondaryText],
    [TONES.red.text, TONES.red.text],
    [TONES.amber.text, '#856512'],
  ])('%s as small text is drawn in %s', (tone, text) => {
    // Red is expected back unchanged, while the other tones map to a separate text shade.
    expect(smallText(tone)).toBe(text);
  });
});
