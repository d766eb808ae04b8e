/*
 * Shows the viewer's notifications as a refreshable list, with an optional banner on top and a
 * spinner, error or empty panel when there are no rows. The list query drives everything: its
 * first loaded data triggers the mark-all-read call and also lets the banner in. Pulling to
 * refresh invalidates that query and starts the caller's own reload beside it. A row works out its
 * emoji, time and destination from its item alone.
 */
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useViewerQueries } from '@/core';
import { L, relativeTime, useLabel } from '@/i18n';
import { PATHS, canClose, close, push } from '@/routing';
import { EmptyState, ErrorView, PageAppBar, Spinner, bodyText, colors } from '@/ui';
import { MemberAvatar, RefreshableList } from '@/ui/later';
import { notificationKeys, useMarkAllRead, useNotifications } from './queries';
import { notificationEmoji, type NotificationItem } from './records';
import { notificationTarget } from './target';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

const UNREAD_TINT = '#FFF5EE';
const UNREAD_DOT = '#E8470A';
const UNREAD_TIME = '#C23A08';
const APPROVED_TINT = '#E7F4EC';
const OTHER_TINT = '#F7F0E6';

export interface NotificationsScreenProps {
  /** Shown above the rows (the waiting follow requests), empty list or not, once the list has loaded. */
  banner?: ReactElement | null;
  /** Pull-to-refresh's other reloads (the banner's), started with the list's. */
  onRefresh?: () => void;
}

/** "/notifications": the banner, then the rows; opening it marks all read once. */
export function NotificationsScreen({ banner = null, onRefresh }: NotificationsScreenProps) {
  const t = useLabel();
  const queries = useViewerQueries();
  const list = useNotifications();
  const markAllRead = useMarkAllRead();
  // A ref, because changing it needs no new render; it lasts as long as the screen is mounted, so
  // a refresh does not mark again.
  const marked = useRef(false);

  // the first time this screen holds a loaded list, after that render
  useEffect(() => {
    // `undefined` covers both loading and a failed first load. An empty list passes, so the badge
    // is cleared even when there is nothing to show.
    if (list.data === undefined || marked.current) return;
    marked.current = true;
    // Sets the badge count to 0 and tells the server, but leaves the cached list alone, so rows
    // keep their unread look during this visit.
    markAllRead();
  }, [list.data, markAllRead]);

  const refresh = useCallback(async () => {
    // Started but not awaited: the promise returned here settles with the notifications list
    // alone.
    onRefresh?.();
    // The failure is swallowed so that a pull on a bad network ends normally; the query itself
    // keeps the error.
    await queries.invalidate(notificationKeys.list()).catch(() => undefined);
  }, [queries, onRefresh]);

  // Used only when there are no rows. The error needs `!list.data` as well, so a failed refresh of
  // an empty list keeps the empty panel instead of replacing it with an error.
  let empty;
  if (list.isPending) empty = <View style={styles.centre} testID="notifications-spinner"><Spinner color={colors.accent} size={28} /></View>;
  else if (list.isError && !list.data) empty = <ErrorView error={list.error} onRetry={() => void queries.invalidate(notificationKeys.list())} testID="notifications-error" />;
  else
    empty = (
      <EmptyState emoji="🔔" title="Nothing new yet" text="Reactions, comments, follows and approvals of your posts show up here." testID="notifications-empty" />
    );

  // The index in each key keeps two alike items apart: two comments without a time become
  // `0-comment-` and `1-comment-`.
  return (
    <View style={styles.page} testID="notifications-screen">
      <PageAppBar title={t(L.notifications)} showBack canGoBack={canClose()} onBack={close} />
      <RefreshableList
        testID="notifications-list"
        data={list.data ?? []}
        keyExtractor={(n, i) => `${i}-${n.type}-${n.at ?? ''}`}
        renderItem={({ item }) => <NotificationRow item={item} />}
        // with the rows or the empty panel, never over the spinner or the error
        ListHeaderComponent={list.data ? banner : null}
        ListEmptyComponent={empty}
        ItemSeparatorComponent={Gap}
        onRefresh={refresh}
      />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * One notification: the actor's avatar with the emoji as a badge, or the emoji on a tinted square
 * when there is no actor. The unread state shows in the background, text weight, time colour and
 * dot, and in the test id.
 */
export function NotificationRow({ item }: { item: NotificationItem }) {
  const emoji = notificationEmoji(item);
  const target = notificationTarget(item.type, item.postId, item.memberId);
  // The server's ready-made time text wins; otherwise it is worked out from `at`. If both come out
  // empty, the time line is left out.
  const when = item.time !== '' ? item.time : relativeTime(item.at);
  // A target equal to this very page means there is nowhere to go, so the row is disabled and
  // loses its link role.
  const leads = target !== PATHS.notifications;
  const t = useLabel();
  return (
    <Pressable
      style={[styles.row, item.unread && styles.unread]}
      onPress={leads ? () => push(target) : undefined}
      disabled={!leads}
      accessibilityRole={leads ? 'link' : undefined}
      testID={item.unread ? 'notification-unread' : 'notification'}
    >
      {item.actor ? (
        <View>
          <MemberAvatar name={item.actor.name} initials={item.actor.initials} imageUrl={item.actor.avatar} size={50} />
          <View style={styles.emojiBadge}>
            <Text style={styles.badgeEmoji}>{emoji}</Text>
          </View>
        </View>
      ) : (
        <View style={[styles.square, { backgroundColor: item.type === 'approved' ? APPROVED_TINT : OTHER_TINT }]}>
          <Text style={styles.squareEmoji}>{emoji}</Text>
        </View>
      )}
      <View style={styles.texts}>
        <Text lang={scriptLanguage(item.text)} style={bodyText(14.5, { weight: item.unread ? 700 : 400 })}>{item.text}</Text>
        {when !== '' ? <Text lang={scriptLanguage(when)} style={bodyText(12.5, { color: item.unread ? UNREAD_TIME : colors.secondaryText })}>{when}</Text> : null}
      </View>
      {item.unread ? <View style={styles.dot} accessibilityLabel={t(LL.unread)} /> : null}
    </Pressable>
  );
}

/**
 * `square` has the avatar's size of 50, so texts line up whether or not a row has an actor. The
 * emoji badge's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { paddingVertical: 48, alignItems: 'center' },
  gap: { height: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  unread: { backgroundColor: UNREAD_TINT },
  emojiBadge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeEmoji: { fontSize: 13 },
  square: { width: 50, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  squareEmoji: { fontSize: 24 },
  texts: { flex: 1, gap: 3 },
  dot: { width: 9, height: 9, borderRadius: 5, backgroundColor: UNREAD_DOT },
});
