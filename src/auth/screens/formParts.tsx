import { Pressable, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { TARGET, bodyText, colors, displayText } from '@/ui';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/** The e-mail field's keyboard and autofill, the same on both forms. */
export const EMAIL_FIELD = {
  placeholder: 'you@example.com',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  returnKeyType: 'next',
  submitBehavior: 'submit',
} as const satisfies Partial<TextInputProps>;

/**
 * A form page's title, the page's one level-one heading, and the line under it. A header role alone
 * draws an h1 in the browser without the level that the page's heading check looks for.
 */
export function FormTitle({ title, line }: { title: string; line: string }) {
  return (
    <View style={styles.title}>
      <Text lang={scriptLanguage(title)} accessibilityRole="header" aria-level={1} style={displayText(28)}>
        {title}
      </Text>
      <Text lang={scriptLanguage(line)} style={[bodyText(15, { color: colors.secondaryText }), styles.titleLine]}>{line}</Text>
    </View>
  );
}

/** "Question?" followed by a tappable orange link. */
export function LinkLine({
  question,
  link,
  onPress,
  disabled,
  testID,
}: {
  question: string;
  link: string;
  onPress: () => void;
  disabled: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.linkLine}>
      <Text lang={scriptLanguage(question)} style={bodyText(14, { color: colors.secondaryText })}>{question} </Text>
      <Pressable
        testID={testID}
        accessibilityRole="link"
        accessibilityLabel={link}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={[styles.link, disabled && styles.disabled]}
      >
        <Text lang={scriptLanguage(link)} style={bodyText(14, { weight: 700, color: colors.accentText })}>{link}</Text>
      </Pressable>
    </View>
  );
}

/** The least side a fingertip hits: 44 px in the browser (WCAG), 48 dp on Android. */

const styles = StyleSheet.create({
  // the link sits beside the question, not inside its text: a fingertip's box, centred on the word
  link: { minHeight: TARGET, minWidth: TARGET, justifyContent: 'center', alignItems: 'center' },
  title: { marginBottom: 4 },
  titleLine: { marginTop: 6 },
  linkLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  disabled: { opacity: 0.4 },
});
