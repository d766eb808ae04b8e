/*
 * Turns whatever a failed load threw into something to show: a single row when compact, otherwise
 * an EmptyState panel with an emoji and title. Both forms take their text from `errorMessage` and
 * offer a retry only when `onRetry` is given, though under different words: `retry` in the row,
 * `tryAgain` in the panel.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { ApiError, errorMessage } from '@/core/apiError';
import { bodyText } from '../typography';
import { Button } from '../primitives/Button';
import { scriptLanguage } from '../primitives/textLanguage';
import { EmptyState } from './EmptyState';
import { useUiWords, type UiWords } from '../primitives/uiWords';
import { colors } from '../theme';

export interface ErrorViewProps {
  /** Whatever the failed load threw. */
  error: unknown;
  onRetry?: () => void;
  /** One row, for use inside lists and sheets. */
  compact?: boolean;
  padding?: number;
  /** The words it shows, in the member's language; the app's kit words stand in for any left out. */
  words?: Partial<Pick<UiWords, 'retry' | 'tryAgain' | 'offlineTitle' | 'failedTitle'>>;
  testID?: string;
}

export function ErrorView({ error, onRetry, compact = false, padding, words: own, testID }: ErrorViewProps) {
  // The caller's words are spread last, so they replace the kit's one by one.
  const words = { ...useUiWords(), ...own };
  const message = errorMessage(error);

  if (compact) {
    return (
      <View testID={testID} style={[styles.row, padding !== undefined && { padding }]}>
        <Ionicons name="alert-circle" size={20} color={colors.error} />
        <Text style={[bodyText(13), styles.message]} lang={scriptLanguage(message)}>
          {message}
        </Text>
        {onRetry ? <Button label={words.retry} onPress={onRetry} tone="light" size="xsmall" /> : null}
      </View>
    );
  }

  // The error may be of any type, so the class is checked before `offline` is read; anything but
  // an offline ApiError gets the general failure title.
  const offline = error instanceof ApiError && error.offline;
  return (
    <EmptyState
      testID={testID}
      emoji={offline ? '📡' : '😕'}
      title={offline ? words.offlineTitle : words.failedTitle}
      text={message}
      actionLabel={onRetry ? words.tryAgain : undefined}
      onAction={onRetry}
      padding={padding}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  message: { flex: 1 },
});
