import { View } from 'react-native';

import { colors } from '../theme';
import { textScaleFactor } from '../typography';
import { OutlineLetters, outlineSize } from './outlineLetters.web';
import { WORDMARK_BOX, WORDMARK_ITALIC, WORDMARK_PLAIN } from './wordmarkOutline';
import { WORDMARK_PARTS, type WordmarkProps } from './wordmarkParts';

export { WORDMARK_PARTS, type WordmarkProps };

const WORDMARK = { box: WORDMARK_BOX, plain: WORDMARK_PLAIN, italic: WORDMARK_ITALIC };

/**
 * On the web the wordmark is drawn from its outlines: the text would fetch two display faces
 * (about 46 kB) before the first screen, for seven letters. Same box as the text it replaces.
 */
export function Wordmark({ size = 25, light = false, testID }: WordmarkProps) {
  const em = size * textScaleFactor();
  return (
    // the brand's name, in any language
    <View testID={testID} accessibilityRole="header" accessibilityLabel={WORDMARK_PARTS.join('')} lang="en" style={outlineSize(WORDMARK, em)}>
      <OutlineLetters outlines={WORDMARK} em={em} plainFill={light ? colors.white : colors.ink} italicFill={colors.accent} />
    </View>
  );
}
