import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorView } from './ErrorView';
import { Spinner } from '../primitives/Spinner';
import { colors } from '../theme';

export interface ListStatusProps {
  /** The first load is under way and nothing is shown yet. */
  loading: boolean;
  /** What the load threw, when it failed. */
  error?: unknown;
  onRetry?: () => void;
  /** What an empty list shows once it has loaded. */
  empty: ReactNode;
  /** Prefix of the test ids: "<prefix>-loading" and "<prefix>-error". */
  testID: string;
}

/** What a list shows in place of its rows: the spinner, the error view with its retry, or its empty panel. */
export function ListStatus({ loading, error, onRetry, empty, testID }: ListStatusProps) {
  if (loading) {
    return (
      <View style={styles.loading} testID={`${testID}-loading`}>
        <Spinner color={colors.accent} size={28} />
      </View>
    );
  }
  if (error !== undefined && error !== null) return <ErrorView error={error} onRetry={onRetry} testID={`${testID}-error`} />;
  return <>{empty}</>;
}

export interface PagingFooterProps {
  /** The next page is being fetched. */
  loadingMore: boolean;
  /** What fetching the next page threw, when it failed. */
  error?: unknown;
  onRetry: () => void;
  /** The test id of the failed page's row: "<prefix>-more-error". */
  testID: string;
  /** Room above and below the spinner. */
  padding: number;
  /** What the footer shows otherwise (the list's end, or a gap). */
  otherwise?: ReactNode;
}

/** A paged list's last row: the next page's spinner, its failure with a retry, or what the list shows otherwise. */
export function PagingFooter({ loadingMore, error, onRetry, testID, padding, otherwise = null }: PagingFooterProps) {
  if (loadingMore) {
    return (
      <View style={[styles.footer, { paddingVertical: padding }]}>
        <Spinner color={colors.accent} size={20} />
      </View>
    );
  }
  if (error !== undefined && error !== null) return <ErrorView compact error={error} onRetry={onRetry} testID={`${testID}-more-error`} />;
  return <>{otherwise}</>;
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
});
