import Ionicons from '@expo/vector-icons/Ionicons';
import { forwardRef, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { bodyText, displayText } from '../../i18n/textStyles';
import { colors, noFocusRing, useInsets } from '../../ui';

/** False once the screen has gone; answers that arrive later change nothing on it. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The scrolling cream page of a form, inside the safe area. */
export function FormPage({ children, testID }: { children: ReactNode; testID?: string }) {
  const insets = useInsets();
  return (
    <ScrollView
      testID={testID}
      style={styles.page}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 36, paddingBottom: insets.bottom + 28, paddingLeft: insets.left + 22, paddingRight: insets.right + 22 },
      ]}
    >
      {children}
    </ScrollView>
  );
}

export function FormHeading({ title, line }: { title: string; line: string }) {
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={displayText(28)}>
        {title}
      </Text>
      <Text style={[bodyText(15, { color: colors.secondary }), styles.line]}>{line}</Text>
    </View>
  );
}

export interface FormFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  label: string;
  error?: string;
  /** Shown under the field while it has no error. */
  note?: string;
  /** Adds the eye button that shows or hides the text. */
  secret?: boolean;
}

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

/** A labelled text field with its check message under it. */
export const FormField = forwardRef<TextInput, FormFieldProps>(function FormField(
  { label, error, note, secret = false, testID, ...input },
  ref,
) {
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const borderColor = error ? colors.error : focused ? colors.ink : colors.border;
  return (
    <View style={styles.field}>
      <Text style={bodyText(13, { weight: 600 })}>{label}</Text>
      <View style={[styles.box, { borderColor }]}>
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          placeholderTextColor="#B3A89F"
          secureTextEntry={secret && hidden}
          autoCorrect={false}
          {...input}
          onFocus={(e) => {
            setFocused(true);
            input.onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            input.onBlur?.(e);
          }}
          style={[bodyText(15), styles.input, noFocusRing]}
        />
        {secret ? (
          <Pressable
            testID={testID ? `${testID}-toggle` : undefined}
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            hitSlop={8}
            onPress={() => setHidden((h) => !h)}
            style={styles.eye}
          >
            <Ionicons name={hidden ? 'eye-outline' : 'eye-off-outline'} size={20} color={colors.secondary} />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text testID={testID ? `${testID}-error` : undefined} style={[bodyText(12.5, { color: colors.error }), styles.under]}>
          {error}
        </Text>
      ) : note ? (
        <Text style={[bodyText(12.5, { color: colors.secondary }), styles.under]}>{note}</Text>
      ) : null}
    </View>
  );
});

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
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, gap: 16 },
  heading: { marginBottom: 4 },
  line: { marginTop: 6 },
  field: { gap: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderRadius: 12,
    borderWidth: 1.5,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
  },
  // The box's border shows focus; the browser's own ring would sit inside it.
  input: { flex: 1, paddingVertical: 12, minWidth: 0, outlineWidth: 0 },
  eye: { paddingLeft: 10, paddingVertical: 6 },
  under: { marginTop: 0 },
  linkLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  disabled: { opacity: 0.4 },
});
