/*
 * Plays stories full screen: `at` names the current group and story, and an effect on it resets
 * the progress value, starts the timed run and reports the story as viewed. When a run finishes,
 * `goNext` sets the next position, which triggers that effect again, or `leave` closes the screen
 * after the last story. Timers, gestures and answers to sheets arrive outside render, so they read
 * refs (`latest`, `closing`, `paused`, `ran`) instead of captured state. Deleting a story edits
 * the screen's own copy of the groups, and the tray's query is invalidated on the way out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';

import { isSignedIn, useCurrentIdentity } from '@/auth';
import { useServices, useViewerQueries, useViewerScope } from '@/core';
import { relativeTime, useIsBengali, useLabel } from '@/i18n';
import { PATHS, canClose, close, go, openMember, readPayload, releasePayload } from '@/routing';
import { AppBarIconButton, EmptyState, ErrorView, Spinner, bodyText, colors, overhangTakesPresses, targetReach, useInsets, useSheets, useToast } from '@/ui';
import { MemberAvatar } from '@/ui/later';
import { PersonRow } from '../search/PersonRow';
import { communityKeys, useStoryViewers, useStoryWrites } from '../queries';
import { BACKGROUND_END, BACKGROUND_START, backgroundColours, storyTimeLabel, type MemberSummary, type StoryGroup } from '../records';
import { NAMES, storyByName } from '../names';
import { useMountedCheck } from '../shown';
import { TARGET } from '../target';
import {
  CLOSE_SWIPE_SPEED,
  STORY_SECONDS,
  STORY_TOASTS,
  afterDeletion,
  nextPosition,
  openingPosition,
  previousPosition,
  seenByText,
  shouldMarkViewed,
  viewedStoriesOf,
  type Position,
  type StoryViewerPayload,
} from './stories';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/** "/stories/view": plays the stories of the tapped author and of the ones after, five seconds each. */
export function StoryViewerScreen({ payloadKey }: { payloadKey?: string }) {
  // Read once into state, so later renders don't depend on the payload still being stored under
  // its key. A missing payload ends up as an empty group list, which makes the screen leave.
  const [payload] = useState(() => readPayload<StoryViewerPayload>(payloadKey));
  useEffect(() => () => releasePayload(payloadKey), [payloadKey]);
  const services = useServices();
  const writes = useStoryWrites();
  const scope = useViewerScope();
  const queries = useViewerQueries();
  const identity = useCurrentIdentity();
  const sheets = useSheets();
  const toast = useToast();
  const t = useLabel();
  const isBengali = useIsBengali();
  const insets = useInsets();
  const shown = useMountedCheck();
  const { width } = useWindowDimensions();

  // A position must point at a real story. `startOf` answers 0 even for an empty group, so such
  // groups are dropped before any position is worked out.
  const [groups, setGroups] = useState<StoryGroup[]>(() => (payload?.groups ?? []).filter((g) => g.stories.length > 0));
  const [at, setAt] = useState<Position | undefined>(() => openingPosition(groups, payload?.index ?? 0));
  // one animated value for the screen's life (react-native-web has no useAnimatedValue)
  const [progress] = useState(() => new Animated.Value(0));
  // A one-way latch: `leave` sets it and nothing clears it. A timer, tap or resume arriving while
  // the screen is going away then does nothing.
  const closing = useRef(false);
  // Set once a deletion has succeeded. It makes the exit invalidate the tray's groups; without a
  // deletion the tray is left as it is.
  const changed = useRef(false);
  // A ref, not state, because the animation's callback and `resume` need the value of this moment
  // and nothing drawn depends on it.
  const paused = useRef(false);
  /** How far the current story has run, 0 to 1, as of the last stop. */
  const ran = useRef(0);
  // what timers and answers find: the state of the latest render (synced before the effects below run)
  const latest = useRef({ groups, at });
  // Has no dependency list, so it runs after each render. Effects run in the order they are
  // written, so the showing effect further down finds groups that match the `at` it was started
  // for.
  useEffect(() => {
    latest.current = { groups, at };
  });
  // a restart token: showing the same position again (back on the first story) restarts it too
  const [shownAt, setShownAt] = useState(0);

  // The shared exit for the close button, the swipe, the end of the last story and an empty list.
  // The latch makes a second call harmless, and stopping the animation keeps it from advancing.
  // When there is no page to close back to, the feed opens instead.
  const leave = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    progress.stopAnimation();
    if (changed.current) void queries.invalidate(communityKeys.storyGroups());
    if (canClose()) close();
    else go(PATHS.feed);
  }, [progress, queries]);

  // Reads `latest` rather than capturing `groups` and `at`, so its identity doesn't change with
  // the position. `run` depends on it and the showing effect depends on `run`; a new identity
  // there would restart the story being played.
  const goNext = useCallback(() => {
    if (closing.current) return;
    const { groups: g, at: p } = latest.current;
    if (!p) return;
    const next = nextPosition(g, p);
    if (!next) return leave();
    setAt(next);
    setShownAt((n) => n + 1);
  }, [leave]);

  const goPrevious = useCallback(() => {
    if (closing.current) return;
    const { groups: g, at: p } = latest.current;
    if (!p) return;
    // On the very first story `previousPosition` returns the same object, and React ignores
    // setting a state to the value it already has. The token raised below is then what makes the
    // effect run again.
    setAt(previousPosition(g, p));
    setShownAt((n) => n + 1);
  }, []);

  // Plays what is left of the current story. Stopped at 0.4, it runs for (1 - 0.4) * 5 * 1000 =
  // 3000 ms, so the bar keeps its speed after a pause. `ran` must be right before the call.
  const run = useCallback(() => {
    const from = ran.current;
    // The bar animates its `width`, a layout property the native driver can't animate, so the
    // animation runs in JavaScript.
    Animated.timing(progress, {
      toValue: 1,
      duration: Math.max(0, (1 - from) * STORY_SECONDS * 1000),
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // Stopping an animation also calls this, with `finished` false. Pausing, leaving or changing
      // story therefore doesn't count as reaching the end.
      if (finished && !paused.current) goNext();
    });
  }, [progress, goNext]);

  // Stops the bar and keeps the value it stopped at, from which `run` later works out the
  // remaining time.
  const pause = useCallback(() => {
    paused.current = true;
    progress.stopAnimation((value) => {
      ran.current = value;
    });
  }, [progress]);

  // The tap layer calls this on each press-out, also after a short tap that never paused. Without
  // the `paused` check such a tap would start another run from an outdated `ran`.
  const resume = useCallback(() => {
    if (closing.current || !paused.current) return;
    paused.current = false;
    run();
  }, [run]);

  // left another way (the system back): a deletion still reloads the tray
  const latestQueries = useRef(queries);
  // The cleanup below is created once, on mount. The ref gives it the `queries` of the last render
  // instead of the first.
  useEffect(() => {
    latestQueries.current = queries;
  });
  useEffect(
    () => () => {
      // Skipped when `leave` has run, since that has already invalidated the same key.
      if (changed.current && !closing.current) void latestQueries.current.invalidate(communityKeys.storyGroups());
    },
    [],
  );

  // without groups there is nothing to show
  useEffect(() => {
    // Done in an effect because navigating is a side effect that doesn't belong in render. Until
    // the screen is gone, the bare black page is drawn.
    if (!at) leave();
  }, [at, leave]);

  // showing a story: the progress from 0, and the server told it was seen
  useEffect(() => {
    if (!at || closing.current) return;
    // Taken from `latest` so that `groups` needn't be a dependency; a new group list alone doesn't
    // restart the story.
    const group = latest.current.groups[at.group];
    const story = group?.stories[at.story];
    if (!story) return;
    progress.stopAnimation();
    progress.setValue(0);
    // Must be cleared before `run`, which would otherwise shorten this story by the share the
    // previous one had played.
    ran.current = 0;
    // Also ends the pause that `remove` began: after a successful deletion nothing calls `resume`,
    // and the next story starts through here.
    paused.current = false;
    run();
    const viewed = viewedStoriesOf(scope);
    if (shouldMarkViewed(story, group, isSignedIn(services.auth.current), viewed.getState().ids)) {
      // Added before the request goes out, so coming back to this story while the answer is
      // pending doesn't report it twice.
      viewed.getState().add(story.id);
      void writes.markViewed(story.id);
    }
    // Stops the old run before the next story starts and on unmount, so its callback can't skip a
    // story.
    return () => progress.stopAnimation();
  }, [at, shownAt, progress, run, scope, services, writes]);

  const pan = useMemo(
    () =>
      // create() only keeps the handlers; `leave` reads its refs when a swipe ends, not in render
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        // Claims only a drag that goes mostly down: 20 down and 5 across is taken, 20 down and 30
        // across is not, nor is 10 straight down. Small movements stay with the tap layer.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 12 && Math.abs(g.dy) > Math.abs(g.dx),
        // A release at 0.5 pixels per millisecond is 500 per second, above 300, and closes. At 0.2
        // it is 200 and the viewer stays.
        onPanResponderRelease: (_e, g) => {
          // vy is in pixels per millisecond
          if (g.dy > 0 && g.vy * 1000 > CLOSE_SWIPE_SPEED) leave();
        },
      }),
    [leave],
  );

  const onTap = (e: GestureResponderEvent) => {
    if (onLeftThird(e, width)) goPrevious();
    else goNext();
  };

  // The story stands still while the sheet is open. The screen may have gone by the time the wait
  // ends, hence the check before resuming.
  const openViewers = async (storyId: number) => {
    pause();
    await sheets.open<void>(() => <ViewersSheet storyId={storyId} />, { title: 'Viewers', scrollable: true });
    if (shown()) resume();
  };

  // Pauses for the question and the request. Cancelling or failing resumes the same story where it
  // stopped; success moves to the position `afterDeletion` gives, or leaves when there is none.
  const remove = async (storyId: number) => {
    pause();
    const ok = await sheets.confirm({
      title: 'Delete this story?',
      message: 'It disappears for everyone straight away. This can\'t be undone.',
      confirmLabel: 'Delete',
    });
    if (!shown()) return;
    if (!ok) return resume();
    try {
      await writes.remove(storyId);
    } catch (e) {
      if (shown()) {
        toast.showError(e);
        resume();
      }
      return;
    }
    changed.current = true;
    if (!shown()) return;
    toast.show(STORY_TOASTS.removed);
    // Read after the waits, because the `groups` and `at` captured by this function belong to the
    // render in which the button was pressed.
    const { groups: g, at: p } = latest.current;
    const after = p ? afterDeletion(g, p) : undefined;
    if (!after) return leave();
    setGroups(after.groups);
    // Set by hand because the syncing effect waits for the next render. A tap before then would
    // otherwise be worked out on groups that still hold the deleted story.
    latest.current = { groups: after.groups, at: after.at };
    setAt(after.at);
    setShownAt((n) => n + 1);
  };

  // An author without an id has no profile to open, so the press does nothing. Leaving comes
  // first, which stops the story and asks for any pending tray reload before the profile opens.
  const openAuthor = (author: MemberSummary) => {
    if (author.id === undefined) return;
    leave();
    openMember(author.id, identity?.id);
  };

  // Stays below all the hooks, which React needs to run in the same order in each render.
  if (!at || !groups[at.group]) return <View style={styles.page} testID="story-viewer" />;
  const group = groups[at.group];
  const story = group.stories[at.story];
  // A background number without colours falls back to those of 1, so 1 must keep its entry: the
  // `!` promises the compiler that it has one.
  const colours = backgroundColours(story.bg) ?? backgroundColours(1)!;
  const time = storyTimeLabel(story);

  // Order is stacking order: picture, fades, tap layer, then the top and bottom rows. The rows are
  // `box-none`, so their buttons take presses while the gaps between them still reach the tap
  // layer. Bars before the current story are full, the current one follows `progress`, and later
  // ones stay empty.
  return (
    <View style={styles.page} testID="story-viewer" {...pan.panHandlers}>
      {story.media ? (
        <Image source={{ uri: story.media }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel={storyByName(group.author.name, isBengali)} />
      ) : (
        <LinearGradient colors={colours} start={BACKGROUND_START} end={BACKGROUND_END} style={[StyleSheet.absoluteFill, styles.textStory]}>
          <Text lang={scriptLanguage(story.content)} style={[bodyText(24, { weight: 700, color: colors.white }), styles.centre]} testID="story-text">
            {story.content}
          </Text>
        </LinearGradient>
      )}
      {story.media && story.content ? (
        <Text lang={scriptLanguage(story.content)} style={[bodyText(18, { weight: 600, color: colors.white }), styles.caption]} testID="story-text">
          {story.content}
        </Text>
      ) : null}
      <LinearGradient colors={['rgba(0, 0, 0, 0.6)', 'transparent']} style={[styles.fade, styles.fadeTop]} pointerEvents="none" />
      <LinearGradient colors={['transparent', 'rgba(0, 0, 0, 0.6)']} style={[styles.fade, styles.fadeBottom]} pointerEvents="none" />

      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onTap}
        onLongPress={pause}
        onPressOut={resume}
        delayLongPress={250}
        accessibilityRole="button"
        accessibilityLabel={t(NAMES.nextStory)}
        accessibilityHint="Tap the left third for the previous story; hold to pause"
        testID="story-tap"
      />

      <View style={[styles.top, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
        <View style={styles.bars} testID="story-progress">
          {group.stories.map((s, i) => (
            <View key={s.id} style={styles.bar}>
              {i < at.story ? <View style={[styles.barFill, { width: '100%' }]} /> : null}
              {i === at.story ? (
                <Animated.View
                  style={[styles.barFill, { width: progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) }]}
                  testID="story-progress-current"
                />
              ) : null}
            </View>
          ))}
        </View>
        <View style={overhangTakesPresses() ? styles.header : [styles.header, onPhone.header]} pointerEvents="box-none">
          <Pressable onPress={() => openAuthor(group.author)} style={styles.author} accessibilityRole="button" accessibilityLabel={group.author.name}>
            <MemberAvatar name={group.author.name} initials={group.author.initials} imageUrl={group.author.avatar} size={36} brand={group.author.isBrand} />
            <View>
              <Text lang={scriptLanguage(group.isMine ? t(LL.yourStory) : group.author.name)} style={bodyText(14, { weight: 700, color: colors.white })} testID="story-author">
                {group.isMine ? t(LL.yourStory) : group.author.name}
              </Text>
              {time ? <Text lang={scriptLanguage(time)} style={bodyText(12, { color: 'rgba(255, 255, 255, 0.7)' })}>{time}</Text> : null}
            </View>
          </Pressable>
          <AppBarIconButton icon="close" label="Close" onPress={leave} iconColor={colors.white} background="rgba(255, 255, 255, 0.12)" testID="story-close" />
        </View>
      </View>

      {group.isMine ? (
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]} pointerEvents="box-none">
          <Pressable onPress={() => void openViewers(story.id)} style={styles.seen} accessibilityRole="button" testID="story-seen-by">
            <Ionicons name="eye-outline" size={18} color={colors.white} />
            <Text lang={scriptLanguage(seenByText(story.views))} style={bodyText(14, { weight: 600, color: colors.white })}>{seenByText(story.views)}</Text>
          </Pressable>
          <AppBarIconButton
            icon="trash-outline"
            label="Delete story"
            onPress={() => void remove(story.id)}
            iconColor={colors.white}
            background="rgba(255, 255, 255, 0.12)"
            testID="story-delete"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Whether a tap landed on the left third of the tap layer. The phone's touch carries `locationX`;
 * a browser click carries none, only where it was on the page, so it is measured against the
 * layer. A click from the keyboard (Enter on the focused layer) has no place and goes forward.
 */
function onLeftThird(e: GestureResponderEvent, width: number): boolean {
  const n = e.nativeEvent as { locationX?: number; clientX?: number; detail?: number };
  // On a layer 390 wide, a touch at 129 goes back and one at 130 goes forward. A touch without a
  // position counts as forward.
  if (Platform.OS !== 'web') return typeof n.locationX === 'number' && n.locationX < width / 3;
  const layer = e.currentTarget as unknown as { getBoundingClientRect?: () => { left: number; width: number } } | null;
  const box = layer?.getBoundingClientRect?.();
  if (!box || typeof n.clientX !== 'number' || n.detail === 0) return false;
  // With the layer starting at 200 and 600 wide, a click at 350 is 150 in, under 200, and goes
  // back; one at 450 is 250 in and goes forward.
  return n.clientX - box.left < box.width / 3;
}

/**
 * Shows one of four states, and their order matters: `data` can be read only after the pending and
 * error cases have returned.
 */
function ViewersSheet({ storyId }: { storyId: number }) {
  const viewers = useStoryViewers(storyId);
  // a retry shows the spinner again, not the old error
  if (viewers.isPending || (viewers.isError && viewers.isFetching))
    return (
      <View style={styles.sheetCentre} testID="viewers-loading">
        <Spinner color={colors.accent} size={24} />
      </View>
    );
  if (viewers.isError) return <ErrorView error={viewers.error} onRetry={() => void viewers.refetch()} compact testID="viewers-error" />;
  if (viewers.data.length === 0)
    return <EmptyState emoji="👀" title="No views yet" text="People who watch your story show up here." padding={16} testID="viewers-empty" />;
  // Each row ends with its ready-made time, else one worked out from `viewedAt`, else nothing.
  return (
    <View testID="viewers-list">
      {viewers.data.map((row) => (
        <PersonRow key={row.id} row={row} trailing={row.time || (row.viewedAt ? relativeTime(row.viewedAt) : '')} />
      ))}
    </View>
  );
}

/**
 * `bar` hides its overflow so that the square-ended fill is cut to the rounded track. The caption
 * is fixed by its lower edge at 120, inside the 150-high bottom fade, so longer text grows
 * upwards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  textStory: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  centre: { textAlign: 'center' },
  caption: { position: 'absolute', left: 24, right: 24, bottom: 120, textAlign: 'center' },
  fade: { position: 'absolute', left: 0, right: 0 },
  fadeTop: { top: 0, height: 170 },
  fadeBottom: { bottom: 0, height: 150 },
  top: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 10, gap: 10 },
  bars: { flexDirection: 'row', gap: 4 },
  bar: { flex: 1, height: 3, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.35)', overflow: 'hidden' },
  barFill: { height: 3, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  author: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: TARGET },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  seen: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: TARGET },
  sheetCentre: { paddingVertical: 24, alignItems: 'center' },
});

// On the phone a touch outside a parent's bounds reaches none of its children: the header
// reaches into the padding on its right as far as the close button's box reaches past its circle.
const CLOSE_REACH = targetReach(40);
/**
 * The padding widens the header's box to the right and the equal negative margin cancels the
 * shift, so the close button stays where it was while touches on its overhang now fall inside the
 * parent.
 */
const onPhone = StyleSheet.create({ header: { paddingRight: CLOSE_REACH, marginRight: -CLOSE_REACH } });
