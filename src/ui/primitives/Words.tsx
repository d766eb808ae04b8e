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
  /** A press as a text takes it: a click or tap, with no focus, hold or pressed look of its own. */
  onPress?: () => void;
  accessibilityRole?: 'link';
  /** The words' language where it may not be the page's (`scriptLanguage`): screen readers read them in it. */
  lang?: string;
  children?: ReactNode;
}

/** A text with no layout or ref of its own: read, or pressed as a text is. */
export function Words({ inline: _inline, ...props }: WordsProps) {
  return <Text {...props} />;
}
