/*
 * Shows the people who follow a member or whom the member follows, and lets the owner remove
 * followers from their own list. The query supplies the rows, and a local set of removed ids
 * filters them before they reach the list. A removal hides its row as soon as it is confirmed,
 * then calls the server and brings the row back if that fails. What stands in for an empty list
 * depends on the query's state, the kind of list and whose it is.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { GateScreen, useCurrentIdentity } from '@/auth';
import { useLabel } from '@/i18n';
import { canClose, close } from '@/routing';
import { Button, EmptyState, ErrorView, PageAppBar, Spinner, colors, useSheets, useToast, useMounted } from '@/ui';
import { RefreshableList } from '@/ui/later';
import type { FollowList, MemberRow } from '../records';
import { FollowButton } from './FollowButton';
import { firstName } from './followActions';
import { MemberRowTile } from './MemberRowTile';
import { useFollowList, useReloadFollowList, useRemoveFollower } from './queries';
import { LL } from '@/i18n/laterLabels';

/** What removing a follower asks; a private profile adds that they must ask again. */
export function removeQuestion(name: string, ownIsPrivate: boolean) {
  return {
    title: `Remove ${firstName(name)}?`,
    message: `They won't be told. They will stop seeing your posts in their Following feed${ownIsPrivate ? ' and will need to ask again to see your profile' : ''}.`,
    confirmLabel: 'Remove',
    cancelLabel: 'Cancel',
  };
}

/** "/members/:id/followers" and "/members/:id/following". */
export function FollowListScreen({ id, list }: { id: number; list: FollowList }) {
  const t = useLabel();
  const own = useCurrentIdentity();
  const sheets = useSheets();
  const toast = useToast();
  const mounted = useMounted();
  const rows = useFollowList(id, list);
  const refresh = useReloadFollowList(id, list);
  const removeFollower = useRemoveFollower();
  // Ids stay here after a successful removal, so the row remains hidden even while the loaded data
  // still contains it.
  const [removed, setRemoved] = useState<ReadonlySet<number>>(new Set());
  // Without an identity own?.id is undefined and matches no id, so a guest gets no removal
  // buttons.
  const isOwn = own?.id === id;
  const canRemove = isOwn && list === 'followers';

  const remove = async (row: MemberRow) => {
    if (!(await sheets.confirm(removeQuestion(row.name, own?.isPrivate ?? false)))) return;
    // Works from the latest set, so removals running side by side do not undo each other: with 3
    // and 5 hidden, a failure for 5 leaves 3 hidden.
    const without = (on: boolean) =>
      setRemoved((s) => {
        // React skips a render when state keeps the same reference, so the set is copied, not
        // changed in place.
        const next = new Set(s);
        if (on) next.add(row.id);
        else next.delete(row.id);
        return next;
      });
    without(true);
    try {
      await removeFollower(row.id);
      toast.show(`${firstName(row.name)} no longer follows you`);
    } catch (e) {
      // The screen may have closed during the call: the row is restored only while mounted, but
      // the error is told either way.
      if (mounted.current) without(false);
      toast.showError(e);
    }
  };

  // Filtering before the list sees the rows means that removing the last follower brings up the
  // empty view.
  const shown = (rows.data ?? []).filter((r) => !removed.has(r.id));
  let empty;
  // An error takes the list's place only when there is no data; after a failed reload, rows loaded
  // earlier stay on screen.
  if (rows.isPending) empty = <View style={styles.centre}><Spinner color={colors.accent} size={28} /></View>;
  else if (rows.isError && !rows.data) empty = <ErrorView error={rows.error} onRetry={() => void refresh()} testID="follow-list-error" />;
  else if (list === 'following') empty = <EmptyState emoji="👀" title="Not following anyone yet" text="People followed from here show up in the Following feed." testID="follow-list-empty" />;
  else
    empty = (
      <EmptyState
        emoji="🤝"
        title="No followers yet"
        text={isOwn ? 'When people follow you they show up here.' : 'Nobody to show here — or this profile is private.'}
        testID="follow-list-empty"
      />
    );

  // the rows reload for a guest who signs in to follow from one: the follow goes on with the list
  return (
    <GateScreen>
      <View style={styles.page} testID="follow-list-screen">
        <PageAppBar title={list === 'followers' ? t(LL.followers) : t(LL.followingStatus)} showBack canGoBack={canClose()} onBack={close} />
        <RefreshableList
          testID="follow-list"
          data={shown}
          keyExtractor={(r) => String(r.id)}
          renderItem={({ item }) => (
            <MemberRowTile
              row={item}
              showFollow
              trailing={
                canRemove ? (
                  <>
                    {item.followStatus === 'none' ? (
                      <FollowButton memberId={item.id} status={item.followStatus} name={item.name} isPrivate={item.isPrivate} size="xsmall" />
                    ) : null}
                    <Button label="Remove" tone="light" size="xsmall" onPress={() => void remove(item)} accessibilityLabel={`Remove ${item.name}`} testID={`remove-${item.id}`} />
                  </>
                ) : undefined
              }
            />
          )}
          ListEmptyComponent={empty}
          onRefresh={refresh}
        />
      </View>
    </GateScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { paddingVertical: 48, alignItems: 'center' },
});
