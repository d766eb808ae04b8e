/*
 * Lays out a centred panel of emoji, heading, optional text and optional button, for places that
 * have no content to show. It keeps no state; what appears depends on the props alone, and
 * ErrorView reuses it for its full-size form.
 */
import { StyleSheet, Text, View } from 'react-native';

import { bodyText, displayText, emojiText } from '../typography';
import { Button } from '../primitives/Button';
import { scriptLanguage } from '../primitives/textLanguage';
import { colors } from '../theme';

export interface EmptyStateProps {
  emoji: string;
  title: string;
  text?: string;
  actionLabel?: string;
  onAction?: () => void;
  padding?: number;
  testID?: string;
}

/**
 * The button needs both its label and its handler; with one of them missing it is left out. An
 * explicitly undefined `padding` also becomes 32, so wrappers can pass theirs straight through.
 */
export function EmptyState({ emoji, title, text, actionLabel, onAction, padding = 32, testID }: EmptyStateProps) {
  return (
    <View testID={testID} style={[styles.column, { padding }]}>
      <Text style={[emojiText(60, 72), styles.emoji]}>
        {emoji}
      </Text>
      <Text style={[displayText(21), styles.centre]} accessibilityRole="header" lang={scriptLanguage(title)}>
        {title}
      </Text>
      {text ? (
        <Text style={[bodyText(14, { color: colors.secondaryText }), styles.centre, styles.text]} lang={scriptLanguage(text)}>
          {text}
        </Text>
      ) : null}
      {actionLabel && onAction ? (
        <View style={styles.action}>
          <Button label={actionLabel} onPress={onAction} tone="orange" size="large" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  emoji: { marginBottom: 12 },
  centre: { textAlign: 'center' },
  text: { marginTop: 6, maxWidth: 360 },
  action: { marginTop: 20 },
});
