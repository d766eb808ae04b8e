/*
 * Lists the follow requests waiting for the viewer and sends the accept or decline chosen on a
 * row. The rows come from the query; two local records keyed by request id, one for outcomes and
 * one for answers on their way, are laid over them and decide what a row shows. An answer thus
 * takes its row from buttons to busy to a line of text without changing the loaded list.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useIsBengali, relativeTime, useLabel } from '@/i18n';
import { useFollowRequests, useReloadFollowRequests, type FollowRequest } from '@/notifications/screens';
import { PATHS, canClose, close, useResultSlot } from '@/routing';
import { Button, EmptyState, ErrorView, PageAppBar, Spinner, colors, useMounted, useToast } from '@/ui';
import { RefreshableList } from '@/ui/later';
import { actionName } from '../actionName';
import { MemberRowTile } from './MemberRowTile';
import { useAnswerFollowRequest } from './queries';
import { LL } from '@/i18n/laterLabels';

/** "/follow-requests": accept or decline; answered requests keep their row until the next refresh. */
export function FollowRequestsScreen() {
  const t = useLabel();
  const isBengali = useIsBengali();
  const toast = useToast();
  const mounted = useMounted();
  const requests = useFollowRequests();
  const reload = useReloadFollowRequests();
  const answerRequest = useAnswerFollowRequest();
  // the banner waits for this screen to close
  useResultSlot(PATHS.followRequests);
  // No entry means unanswered, true accepted, false declined, so readers compare with undefined:
  // after declining request 12 the map holds 12 → false, which a plain truth test would take for
  // unanswered.
  const [answered, setAnswered] = useState<ReadonlyMap<number, boolean>>(new Map());
  const [sending, setSending] = useState<ReadonlySet<number>>(new Set());

  // The reload is awaited before the outcomes are dropped; the other way round, answered rows
  // still in the old list would get their buttons back while it runs.
  const refresh = async () => {
    await reload();
    if (mounted.current) setAnswered(new Map());
  };

  const answer = async (request: FollowRequest, accept: boolean) => {
    if (sending.has(request.id)) return;
    // Answers to different rows can overlap, so each update copies the latest set, not the one
    // this render saw. Changing it in place would hand React the same reference and no new render.
    setSending((s) => new Set(s).add(request.id));
    try {
      await answerRequest(request.id, accept);
      // A failed call skips this, so the row has no outcome and its buttons work again once the
      // finally has cleared its busy mark.
      if (mounted.current) setAnswered((m) => new Map(m).set(request.id, accept));
    } catch (e) {
      toast.showError(e);
    } finally {
      if (mounted.current)
        setSending((s) => {
          const next = new Set(s);
          next.delete(request.id);
          return next;
        });
    }
  };

  let empty;
  // An error shows only while there is no data: when a later reload fails, rows loaded earlier
  // stay on screen.
  if (requests.isPending) empty = <View style={styles.centre}><Spinner color={colors.accent} size={28} /></View>;
  else if (requests.isError && !requests.data) empty = <ErrorView error={requests.error} onRetry={() => void refresh()} testID="requests-error" />;
  else
    empty = (
      <EmptyState
        emoji="🙋"
        title="No requests"
        text="When your profile is private, people ask to follow you. Their requests wait here for you."
        testID="requests-empty"
      />
    );

  return (
    <View style={styles.page} testID="follow-requests-screen">
      <PageAppBar title={t(LL.followRequests)} showBack canGoBack={canClose()} onBack={close} />
      <RefreshableList
        testID="follow-requests"
        data={requests.data ?? []}
        keyExtractor={(r) => String(r.id)}
        renderItem={({ item }) => {
          const done = answered.get(item.id);
          const busy = sending.has(item.id);
          return (
            <MemberRowTile
              row={item.member}
              testID={`request-${item.id}`}
              subtitle={done === undefined ? (item.time !== '' ? item.time : relativeTime(item.at)) : done ? 'Now follows you' : 'Request removed'}
              trailing={
                done === undefined ? (
                  <>
                    <Button label={t(LL.accept)} tone="orange" size="xsmall" busy={busy} onPress={() => void answer(item, true)} accessibilityLabel={actionName(t(LL.accept), item.member.name, isBengali)} testID={`accept-${item.id}`} />
                    <Button label={t(LL.decline)} tone="light" size="xsmall" onPress={busy ? undefined : () => void answer(item, false)} accessibilityLabel={actionName(t(LL.decline), item.member.name, isBengali)} testID={`decline-${item.id}`} />
                  </>
                ) : (
                  <View />
                )
              }
            />
          );
        }}
        ListEmptyComponent={empty}
        onRefresh={refresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { paddingVertical: 48, alignItems: 'center' },
});
