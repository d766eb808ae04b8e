import Ionicons from '@expo/vector-icons/Ionicons';
import { forwardRef, useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useInsets } from '../primitives/insets';
import { useMounted } from '../primitives/mounted';
import { TARGET, overhangTakesPresses } from '../primitives/target';
import { scriptLanguage } from '../primitives/textLanguage';
import { useUiWords } from '../primitives/uiWords';
import { colors, noFocusRing } from '../theme';
import { bodyText, displayText } from '../typography';

export { useMounted };

export interface Submitter {
  /** True while a submission runs; drives the busy look of the form. */
  busy: boolean;
  /** False once the screen has gone: a late answer then changes nothing on it. */
  shown(): boolean;
  /** True from the moment a submission starts, before `busy` has re-rendered. */
  running(): boolean;
  /**
   * Runs one submission at a time: a second call while one runs is dropped and
   * answers undefined. `work` gets the still-shown check for after each wait.
   */
  run<T>(work: (shown: () => boolean) => Promise<T>): Promise<T | undefined>;
}

/** The submit skeleton every form shares: busy flag, still-shown check, one submission at a time. */
export function useSubmit(): Submitter {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const shown = useCallback(() => mounted.current, [mounted]);
  const run = useCallback(
    async <T,>(work: (shown: () => boolean) => Promise<T>): Promise<T | undefined> => {
      // The state value lags a render behind; the ref stops a second submission in the same tick.
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await work(shown);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted, shown],
  );
  return { busy, shown, running: () => running.current, run };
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

/** A form's title and the line under it. */
export function FormHeading({ title, line }: { title: string; line: string }) {
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={displayText(28)} lang={scriptLanguage(title)}>
        {title}
      </Text>
      <Text style={[bodyText(15, { color: colors.secondaryText }), styles.line]} lang={scriptLanguage(line)}>
        {line}
      </Text>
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
  /** The eye button's names, in the member's language. */
  showLabel?: string;
  hideLabel?: string;
}

/** A labelled text field with its check message under it. */
export const FormField = forwardRef<TextInput, FormFieldProps>(function FormField(
  { label, error, note, secret = false, showLabel, hideLabel, testID, ...input },
  ref,
) {
  const words = useUiWords();
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const borderColor = error ? colors.error : focused ? colors.ink : colors.border;
  return (
    <View style={styles.field}>
      <Text style={bodyText(13, { weight: 600 })} lang={scriptLanguage(label)}>
        {label}
      </Text>
      <View style={[styles.box, { borderColor }]}>
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          placeholderTextColor={colors.placeholder}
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
          style={[bodyText(15), styles.input, !overhangTakesPresses() && onPhone.input, noFocusRing]}
        />
        {secret ? (
          <Pressable
            testID={testID ? `${testID}-toggle` : undefined}
            accessibilityRole="button"
            accessibilityLabel={hidden ? (showLabel ?? words.showPassword) : (hideLabel ?? words.hidePassword)}
            onPress={() => setHidden((h) => !h)}
            style={styles.eye}
          >
            <Ionicons name={hidden ? 'eye-outline' : 'eye-off-outline'} size={EYE} color={colors.secondary} />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text testID={testID ? `${testID}-error` : undefined} style={[bodyText(12.5, { color: colors.error }), styles.under]} lang={scriptLanguage(error)}>
          {error}
        </Text>
      ) : note ? (
        <Text style={[bodyText(12.5, { color: colors.secondaryText }), styles.under]} lang={scriptLanguage(note)}>
          {note}
        </Text>
      ) : null}
    </View>
  );
});

const EYE = 20;
const BORDER = 1.5;
const INPUT_PAD = 12;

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
    borderWidth: BORDER,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
  },
  // The box's border shows focus; the browser's own ring would sit inside it.
  input: { flex: 1, paddingVertical: INPUT_PAD, minWidth: 0, outlineWidth: 0 },
  // A target-sized box around the icon, reaching into the field's right padding so the icon
  // keeps its place; the negative margins keep the field at its height.
  eye: {
    width: TARGET,
    height: TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -(TARGET - EYE) / 2,
    marginLeft: 10 - (TARGET - EYE) / 2,
    marginVertical: -(TARGET - EYE) / 2 + 6,
  },
  under: { marginTop: 0 },
});

// On the phone a touch outside a parent's bounds reaches none of its children, and the field's
// text would be under the target inside the border: there it takes the box's whole height, over
// the border, its words where they were.
const onPhone = StyleSheet.create({
  input: { alignSelf: 'stretch', marginVertical: -BORDER, paddingVertical: INPUT_PAD + BORDER },
});
