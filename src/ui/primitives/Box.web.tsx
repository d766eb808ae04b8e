import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

import type { BoxProps } from './Box';

type CreateElement = (component: string, props: object) => React.ReactElement;
/** react-native-web's own way to draw an element: its styles and props resolved as a view's are. */
export const createElement = (ReactNative as unknown as { unstable_createElement: CreateElement }).unstable_createElement;

// a view's own defaults, so a box lays out as a view does
export const viewBase = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as object,
}).view$raw;

/**
 * The element a view draws, with its styles, and none of a view's hooks (layout, responders,
 * platform methods): a card of the feed holds a dozen of these, mounted by the hundred.
 */
export function Box({ style, testID, pointerEvents, accessibilityRole, accessibilityLabel, children }: BoxProps) {
  return createElement('div', {
    style: [viewBase, style],
    testID,
    pointerEvents,
    role: accessibilityRole === 'image' ? 'img' : undefined,
    'aria-label': accessibilityLabel,
    children,
  });
}
