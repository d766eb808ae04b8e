/*
 * Shows who has asked to follow the member and sends the answers. The screen lays two local
 * records over the fetched list, the answers given and the requests being sent, both keyed by
 * request id. An answer goes to the server first and is recorded after it succeeds, so the row
 * stays in place and shows its outcome. The banner opens the screen, waits for it to close and
 * then invalidates the request list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices, useViewerQueries } from '@/core';
import { L, relativeTime, useLabel } from '@/i18n';
import { canClose, close, pushForResult, useResultSlot } from '@/routing';
import { Button, CountBadge, EmptyState, ErrorView, PageAppBar, Spinner, bodyText, cardStyle, colors, useMounted, useToast } from '@/ui';
import { MemberAvatar, RefreshableList } from '@/ui/later';
import { MemberRowTile } from './MemberRowTile';
import { useFollowRequests } from './memberData';
import { refreshOwnProfile } from './ownProfile';
import { memberKeys } from './queries';
import type { FollowRequest } from './records';

/** The banner's line: one name, or the first name and how many more. */
export function requestsBannerText(requests: readonly FollowRequest[]): string {
  // Three requests led by Rumana read "Rumana and 2 more want to follow you". The wording needs at
  // least one request; the banner returns before calling this when there is none.
  const name = requests[0]?.member.name ?? '';
  return requests.length === 1 ? `${name} wants to follow you` : `${name} and ${requests.length - 1} more want to follow you`;
}

/** "/follow-requests": accept or decline; answered requests keep their row until the next refresh. */
export function FollowRequestsScreen() {
  const t = useLabel();
  const services = useServices();
  const queries = useViewerQueries();
  const toast = useToast();
  const mounted = useMounted();
  const requests = useFollowRequests();
  // the banner waits for this screen to close
  useResultSlot('/follow-requests');
  // Three states per request: no entry means unanswered, true accepted, false declined. Test for
  // undefined, since a plain falsy check would mix up declined with unanswered.
  const [answered, setAnswered] = useState<ReadonlyMap<number, boolean>>(new Map());
  const [sending, setSending] = useState<ReadonlySet<number>>(new Set());

  const refresh = useCallback(async () => {
    await queries.invalidate(memberKeys.followRequests()).catch(() => undefined);
    // Cleared after the invalidation has settled, not before, so answered rows don't get their
    // buttons back while it runs.
    if (mounted.current) setAnswered(new Map());
  }, [queries, mounted]);

  const answer = async (request: FollowRequest, accept: boolean) => {
    // Blocks a repeat for this request only; other rows can be answered while this one is being
    // sent.
    if (sending.has(request.id)) return;
    // A new Set each time, because React skips a state update that returns the same object. The
    // updater form keeps ids added by other answers in progress.
    setSending((s) => new Set(s).add(request.id));
    try {
      // Accepting request 12 posts to community/follow-requests/12/accept.
      await services.api.post(`community/follow-requests/${encodeURIComponent(String(request.id))}/${accept ? 'accept' : 'decline'}`);
      if (!mounted.current) return;
      // Reached only when the post succeeded; after a failure the row keeps its buttons and can be
      // tried again. The request list itself is not invalidated here, as that could remove the
      // row.
      setAnswered((m) => new Map(m).set(request.id, accept));
      void queries.invalidate(memberKeys.followLists());
      // Awaited, unlike the line above, so the request counts as sending until the profile refresh
      // settles.
      await refreshOwnProfile(services, queries);
    } catch (e) {
      toast.showError(e);
    } finally {
      // Runs after success, failure and the early return alike, so a mounted screen does not leave
      // a row stuck as busy.
      if (mounted.current)
        setSending((s) => {
          const next = new Set(s);
          next.delete(request.id);
          return next;
        });
    }
  };

  let empty;
  // Order matters: the no-requests text is chosen only once loading and failure are ruled out. An
  // error counts only when there is no data, so rows already fetched stay visible if a later fetch
  // fails.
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
      <PageAppBar title={t(L.followRequests)} showBack canGoBack={canClose()} onBack={close} />
      <RefreshableList
        testID="follow-requests"
        data={requests.data ?? []}
        keyExtractor={(r) => String(r.id)}
        renderItem={({ item }) => {
          // While undefined, the row shows its buttons and the request's time: the ready-made text
          // if there is one, otherwise a relative time worked out from the date. Once set, the
          // buttons go and the subtitle tells the outcome.
          const done = answered.get(item.id);
          // Covers both buttons, whichever was pressed: accept shows as busy and decline loses its
          // handler.
          const busy = sending.has(item.id);
          return (
            <MemberRowTile
              row={item.member}
              testID={`request-${item.id}`}
              subtitle={done === undefined ? (item.time !== '' ? item.time : relativeTime(item.at)) : done ? 'Now follows you' : 'Request removed'}
              trailing={
                done === undefined ? (
                  <>
                    <Button label={t(L.accept)} tone="orange" size="xsmall" busy={busy} onPress={() => void answer(item, true)} accessibilityLabel={`${t(L.accept)} ${item.member.name}`} testID={`accept-${item.id}`} />
                    <Button label={t(L.decline)} tone="light" size="xsmall" onPress={busy ? undefined : () => void answer(item, false)} accessibilityLabel={`${t(L.decline)} ${item.member.name}`} testID={`decline-${item.id}`} />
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

/** Above the notifications: who asks to follow, leading to the requests screen. */
export function FollowRequestsBanner({ requests }: { requests: readonly FollowRequest[] }) {
  const t = useLabel();
  const queries = useViewerQueries();
  const first = requests[0];
  // Has to stay below the hooks, which React needs to run in the same order on every render, with
  // or without requests.
  if (!first) return null;
  const open = async () => {
    // Resolves when the requests screen closes. Invalidating after that brings the banner's name
    // and count in line with the answers given there.
    await pushForResult('/follow-requests');
    void queries.invalidate(memberKeys.followRequests());
  };
  return (
    <Pressable style={styles.banner} onPress={() => void open()} accessibilityRole="link" testID="follow-requests-banner">
      <View>
        <MemberAvatar name={first.member.name} initials={first.member.initials} imageUrl={first.member.avatar} size={50} />
        <CountBadge count={requests.length} style={styles.badge} />
      </View>
      <View style={styles.fill}>
        <Text style={bodyText(15, { weight: 700 })}>{t(L.followRequests)}</Text>
        <Text style={bodyText(13, { color: colors.secondary })} numberOfLines={2}>
          {requestsBannerText(requests)}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.secondary} />
    </Pressable>
  );
}

/**
 * The badge's negative offsets let it overhang the avatar's top right corner. The fill style gives
 * the text the width left over, which keeps the chevron at the far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { paddingVertical: 48, alignItems: 'center' },
  banner: { ...cardStyle, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, marginHorizontal: 12, marginTop: 10 },
  badge: { position: 'absolute', top: -4, right: -6 },
  fill: { flex: 1 },
});
