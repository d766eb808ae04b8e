/*
 * Lists the spaces under an intro card, with one list component serving loading, failure,
 * emptiness and content. The query's state is turned into a single element that the list shows
 * when it has no rows. The header stays in place through all of these, and a pull reloads the
 * spaces.
 */
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { L, compactCount, useLabel } from '@/i18n';
import { EmptyState, ErrorView, NoticeCard, PageAppBar, Spinner, colors, displayText } from '@/ui';
import { RefreshableList } from '@/ui/later';
import { reloadSpaces, useSpaces } from '../queries';
import type { Space } from '../records';
import { SpaceCard } from './SpaceCard';

/** The spaces tab: an intro card and every space. */
export function SpacesScreen() {
  const t = useLabel();
  const spaces = useSpaces();
  const queryClient = useQueryClient();
  // With no data yet this is an empty array, so the length checks below hold in every state.
  const items = spaces.data ?? [];

  // The order matters: an empty array also occurs while loading or after a failure, so "No spaces
  // yet" must be tested last. An error with rows already loaded leaves this null and the rows
  // stay.
  let state: React.ReactElement | null = null;
  if (spaces.isPending) state = <View style={styles.centre} testID="spaces-loading"><Spinner color={colors.accent} size={28} /></View>;
  else if (spaces.isError && items.length === 0)
    state = <ErrorView error={spaces.error} onRetry={() => void spaces.refetch()} testID="spaces-error" />;
  else if (items.length === 0)
    state = <EmptyState emoji="👥" title="No spaces yet" text="Check back soon — new circles are on the way." testID="spaces-empty" />;

  const header = (
    <View>
      <PageAppBar title={t(L.spaces)} />
      <View style={styles.intro}>
        <NoticeCard
          emoji="💛"
          title="Find your circle"
          text="Spaces are small communities around one topic. Post in one, or open it to read only its conversations."
        />
      </View>
      {items.length > 0 ? (
        <Text lang="en" style={[displayText(18), styles.heading]} accessibilityRole="header">{`All spaces · ${compactCount(items.length)}`}</Text>
      ) : null}
    </View>
  );

  return (
    <View style={styles.page} testID="spaces-screen">
      <RefreshableList<Space>
        data={items}
        keyExtractor={(s) => String(s.id)}
        renderItem={({ item }) => <SpaceCard space={item} />}
        ListHeaderComponent={header}
        ListEmptyComponent={state}
        ListFooterComponent={<View style={styles.gap} />}
        onRefresh={() => reloadSpaces(queryClient)}
      />
    </View>
  );
}

/**
 * The spinner sits below the header inside the list, so it is spaced by padding instead of filling
 * the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  intro: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 14 },
  heading: { paddingHorizontal: 16, paddingBottom: 10 },
  centre: { paddingVertical: 48, alignItems: 'center' },
  gap: { height: 24 },
});
