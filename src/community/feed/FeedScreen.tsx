import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { GATE_REASONS, useIsSignedIn, useRequireSignIn } from '@/auth';
import { useServices, useViewerQueries, useViewerScope } from '@/core';
import { useLabel } from '@/i18n';
import { NotificationsBell, notificationKeys, useUnreadCountTicker } from '@/notifications';
import { PATHS, push } from '@/routing';
// the shop's later entry: the feed itself loads with the later screens
// not '@/shop/screens': that would bring every shop screen into the feed's chunk
import { BagButton, ShopActionsProvider, ShopStrip } from '@/shop/placed';
import { APP_BAR_HEIGHT, AppBarIconButton, EmptyState, PageAppBar, Wordmark, colors, overhangTakesPresses, targetReach } from '@/ui';
import { COMPOSER_PROMPT_FLOOR, ComposerPrompt } from '../composer/ComposerPrompt';
import { useOpenComposer } from '../composer/composer';
import { ALL_FEED, FOLLOWING_FEED, feedList, shownFeedKey, type FeedKey } from './feed';
import { FilterChips, type FilterChip } from './FilterChips';
import { PostList } from './PostList';
import { communityKeys, reloadSpaces, useSpaces } from '../queries';
import { STORIES_TRAY_HEIGHT, StoriesTray } from '../stories/StoriesTray';
import { LL } from '@/i18n/laterLabels';

/**
 * What of the first screen the feed's header takes at least: the app bar, the composer prompt and
 * the stories tray. The first frame draws only the cards that start above the fold under it.
 */
const FEED_HEADER_FLOOR = APP_BAR_HEIGHT + COMPOSER_PROMPT_FLOOR + STORIES_TRAY_HEIGHT;

/** The feed tab: app bar, composer prompt, stories, filter chips and the posts of the chosen filter. */
export function FeedScreen() {
  const services = useServices();
  const scope = useViewerScope();
  const queries = useViewerQueries();
  const signedIn = useIsSignedIn();
  const t = useLabel();
  const requireSignIn = useRequireSignIn();
  const openComposer = useOpenComposer();
  const stored = useStore(services.community.feedFilter, (s) => s.key);
  const setKey = useStore(services.community.feedFilter, (s) => s.setKey);
  const key = shownFeedKey(stored, signedIn);
  const list = feedList(services.api, scope, key);
  const spaces = useSpaces();
  useUnreadCountTicker();

  const openNotifications = async () => {
    if (await requireSignIn(GATE_REASONS.notifications)) push(PATHS.notifications);
  };

  const refresh = useCallback(async () => {
    void reloadSpaces(services.queryClient);
    void queries.invalidate(communityKeys.storyGroups());
    void queries.invalidate(notificationKeys.unreadCount());
    await list.refresh();
  }, [services, queries, list]);

  const spaceList = spaces.data ?? [];
  const chips: FilterChip[] = [
    { key: ALL_FEED, emoji: '✨', label: t(LL.all) },
    ...(signedIn ? [{ key: FOLLOWING_FEED, emoji: '👥', label: t(LL.followingFeed) }] : []),
    ...spaceList.map((s) => ({ key: s.id, emoji: s.emoji, label: s.name })),
  ];

  const header = (
    <View>
      <PageAppBar
        title={<Wordmark size={25} />}
        actions={
          <View style={overhangTakesPresses() ? styles.actions : [styles.actions, onPhone.actions]}>
            <AppBarIconButton icon="search" label={t(LL.search)} onPress={() => push(PATHS.search)} testID="feed-search" />
            <NotificationsBell onTap={() => void openNotifications()} />
            <BagButton />
          </View>
        }
      />
      <ComposerPrompt />
      <StoriesTray />
      {/* the row holds its place while the spaces load, so the cards under it do not move when they come */}
      {spaceList.length > 0 || signedIn || spaces.isPending ? <FilterChips chips={chips} selected={key} onSelect={setKey} /> : null}
    </View>
  );

  const afterCard = useCallback((index: number) => (key === ALL_FEED && index === 2 ? <ShopStrip /> : null), [key]);

  return (
    // the strip's hearts belong to the screen: the list is drawn anew for the member a guest's heart signs in
    <ShopActionsProvider>
      <View style={styles.page} testID="feed-screen">
        <PostList
          // The list stays mounted across viewers and filters: its header holds the chips and the
          // composer prompt, whose sign-in gate must still be there when the member comes back.
          // A new account starts at the top; a new filter keeps the chip row where it was.
          topKey={scope.viewerKey}
          headerFloor={FEED_HEADER_FLOOR}
          testID="feed-list"
          list={list}
          header={header}
          empty={<FeedEmpty feedKey={key} onCreate={() => void openComposer(key > 0 ? { space: key } : undefined)} />}
          endTitle="You're all caught up ✨"
          endText="Share a moment — your story might make someone's day."
          afterCard={afterCard}
          onRefresh={refresh}
        />
      </View>
    </ShopActionsProvider>
  );
}

function FeedEmpty({ feedKey, onCreate }: { feedKey: FeedKey; onCreate: () => void }) {
  if (feedKey === FOLLOWING_FEED)
    return (
      <EmptyState
        emoji="👥"
        title="Nothing here yet"
        text="Follow people to fill this feed with their moments."
        actionLabel="Find people"
        onAction={() => push(PATHS.search)}
        testID="feed-empty"
      />
    );
  return (
    <EmptyState
      emoji="👥"
      title="Nothing here yet"
      text={feedKey === ALL_FEED ? 'Be the first to share a moment with the community.' : 'Be the first to post in this space.'}
      actionLabel="Create a post"
      onAction={onCreate}
      testID="feed-empty"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  actions: { flexDirection: 'row', gap: 6 },
});

// On the phone a touch outside a parent's bounds reaches none of its children: the buttons' row
// takes the bar's height and reaches past the end buttons' circles to their boxes.
const BUTTON_REACH = targetReach(40);
const onPhone = StyleSheet.create({ actions: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: BUTTON_REACH, marginHorizontal: -BUTTON_REACH } });
