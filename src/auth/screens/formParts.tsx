import { Pressable, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { bodyText, colors } from '@/ui';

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
      <Text style={bodyText(14, { color: colors.secondary })}>{question} </Text>
      <Pressable
        testID={testID}
        accessibilityRole="link"
        accessibilityLabel={link}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        hitSlop={6}
        style={disabled ? styles.disabled : undefined}
      >
        <Text style={bodyText(14, { weight: 700, color: colors.accent })}>{link}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  linkLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  disabled: { opacity: 0.4 },
});
