import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface WordsProps {
  style?: StyleProp<TextStyle>;
  /** Set inside another text: it then flows with that text and takes what its style leaves out from it. */
  inline?: boolean;
  selectable?: false;
  allowFontScaling?: false;
  testID?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
}

/** A text that is only read: no press, layout or ref of its own. */
export function Words({ inline: _inline, ...props }: WordsProps) {
  return <Text {...props} />;
}
