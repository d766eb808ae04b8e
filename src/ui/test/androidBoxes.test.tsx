import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { PHONE, androidBoxFaults, onAndroidPhone } from './androidBoxes';

const press = () => undefined;
/** A button of `style`, named `b`. */
const button = (style: object) => <Pressable testID="b" accessibilityRole="button" onPress={press} style={style} />;
/** A 24 dp drawing's hit box of 48, taking only the drawing's room. */
const HIT = { width: 48, height: 48, margin: -12 };

let restore = () => undefined as void;
beforeEach(() => {
  restore = onAndroidPhone();
});
afterEach(() => {
  restore();
  jest.restoreAllMocks();
});

describe('the phone’s boxes, laid out from the styles', () => {
  const cases: [string, () => ReactElement, string[]][] = [
    ['a hit box with negative margins in a row with no room for it', () => <View testID="row" style={{ flexDirection: 'row' }}>{button(HIT)}</View>, ['b reaches past row (top 12, bottom 12, left 12)']],
    ['the same box in a row whose padding takes it in', () => <View testID="row" style={{ flexDirection: 'row', padding: 12 }}>{button(HIT)}</View>, []],
    [
      'centred in a row taller than its drawing, and in the row’s padding across',
      () => <View testID="row" style={{ flexDirection: 'row', height: 56, alignItems: 'center', paddingHorizontal: 4 }}>{button({ width: 48, height: 48, margin: -4 })}</View>,
      [],
    ],
    [
      'room further up does not make up for a parent without it',
      () => <View testID="row" style={{ padding: 20 }}>
        <View testID="inner" style={{ flexDirection: 'row' }}>{button(HIT)}</View>
      </View>,
      ['b reaches past inner (top 12, bottom 12, left 12)'],
    ],
    ['a box under the target', () => <View>{button({ width: 100, height: 36 })}</View>, ['b is 100 × 36']],
    [
      'stretched to its row’s height, negative margins take it past the row',
      () => <View testID="row" style={{ flexDirection: 'row' }}>
        <View style={{ width: 60, height: 60 }} />
        {button({ width: 48, marginVertical: -6 })}
      </View>,
      ['b reaches past row (top 6, bottom 6)'],
    ],
    [
      'placed past its parent’s corner',
      () => <View testID="tile" style={{ width: 150, height: 150, borderWidth: 1 }}>{button({ position: 'absolute', top: -3, right: -3, width: 48, height: 48 })}</View>,
      ['b reaches past tile (top 2, right 2)'],
    ],
    [
      'far along a scroll view’s axis: the content scrolls to it',
      () => <ScrollView horizontal testID="row">
        {Array.from({ length: 12 }, (_, i) => (
          <Pressable key={i} accessibilityRole="button" onPress={press} style={{ width: 48, height: 48 }} />
        ))}
      </ScrollView>,
      [],
    ],
    ['a text field below the target', () => <TextInput testID="field" style={{ height: 40 }} />, [`field is ${PHONE.width} × 40`]],
    [
      'part of the box under a view drawn after it, which takes the touch there',
      () => <View style={{ flexDirection: 'row', padding: 12 }}>
        {button({ width: 48, height: 48, marginRight: -10 })}
        <View testID="cover" style={{ width: 100, height: 48 }} />
      </View>,
      ['b is under cover'],
    ],
    [
      'beside a control drawn after it, the other control takes it',
      () => <View style={{ flexDirection: 'row', padding: 12 }}>
        {button({ width: 48, height: 48, marginRight: -10 })}
        <Pressable testID="next" accessibilityRole="button" onPress={press} style={{ width: 48, height: 48 }} />
      </View>,
      [],
    ],
    [
      'a drawing standing out of its control’s box, as a raised button does, takes no touch there',
      () => (
        <View style={{ paddingTop: 40 }}>
          <Pressable testID="b" accessibilityRole="button" onPress={press} style={{ height: 60 }}>
            <View testID="square" style={{ width: 56, height: 56, marginTop: -20, backgroundColor: 'orange' }} />
          </Pressable>
        </View>
      ),
      ['b draws square past its box'],
    ],
    [
      'a few words pressed inside a line of text are the text’s, not a box',
      () => <Text style={{ fontSize: 12, lineHeight: 16 }}>
        A long day. <Text onPress={press}>See more</Text>
      </Text>,
      [],
    ],
  ];

  it.each(cases)('%s', (_name, tree, faults) => {
    render(tree());
    expect(androidBoxFaults(screen.toJSON())).toEqual(faults);
  });
});
