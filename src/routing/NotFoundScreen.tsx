/*
 * Tells the user that the page does not exist; its button uses `go`, which replaces this screen,
 * so going back does not return to it.
 */
import { StyleSheet, View } from 'react-native';

import { EmptyState, colors } from '@/ui';
import { go } from './navigation';

export function NotFoundScreen() {
  return (
    <View style={styles.page} testID="not-found">
      <EmptyState emoji="🧭" title="This page does not exist" actionLabel="Back to the feed" onAction={() => go('/feed')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, justifyContent: 'center' },
});
