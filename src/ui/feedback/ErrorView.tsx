import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { ApiError, errorMessage } from '@/core/apiError';
import { bodyText } from '../typography';
import { Button } from '../primitives/Button';
import { EmptyState } from './EmptyState';
import { colors } from '../theme';

export interface ErrorViewProps {
  /** Whatever the failed load threw. */
  error: unknown;
  onRetry?: () => void;
  /** One row, for use inside lists and sheets. */
  compact?: boolean;
  padding?: number;
  testID?: string;
}

export function ErrorView({ error, onRetry, compact = false, padding, testID }: ErrorViewProps) {
  const message = errorMessage(error);

  if (compact) {
    return (
      <View testID={testID} style={[styles.row, padding !== undefined && { padding }]}>
        <Ionicons name="alert-circle" size={20} color={colors.error} />
        <Text style={[bodyText(13), styles.message]}>{message}</Text>
        {onRetry ? <Button label="Retry" onPress={onRetry} tone="light" size="xsmall" /> : null}
      </View>
    );
  }

  const offline = error instanceof ApiError && error.offline;
  return (
    <EmptyState
      testID={testID}
      emoji={offline ? '📡' : '😕'}
      title={offline ? 'You seem to be offline' : 'Something went wrong'}
      text={message}
      actionLabel={onRetry ? 'Try again' : undefined}
      onAction={onRetry}
      padding={padding}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  message: { flex: 1 },
});
