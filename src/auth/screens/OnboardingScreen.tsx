/*
 * Shows the introduction as a horizontal pager and leaves it for the feed, with the register or
 * login screen on top if chosen. A swipe sets the page from the scroll position. Next sets the
 * page at once and then moves the pager step by step, during which scroll events must not change
 * the page. The offset, the running turn and the leaving flag are refs, so event handlers read
 * their latest values without a render.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useServices } from '@/core/services';
import { PATHS, go, pushForResult } from '@/routing';
import { Button, TARGET, Wordmark, bodyText, colors, displayText, emojiText, overhangTakesPresses, pageFrame, useInsets, useMounted } from '@/ui';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/**
 * The title and highlight run together in one heading, so the title carries the space between them
 * at its end.
 */
export interface OnboardingPage {
  emoji: string;
  kicker: string;
  title: string;
  highlight: string;
  body: string;
}

/**
 * The kicker serves as the React key and so must differ between pages. The length of this list
 * sets the scroll limits, the marks and which page counts as the last.
 */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    emoji: '👑',
    kicker: 'Community',
    title: 'Your circle of ',
    highlight: 'proud maa’s',
    body: 'Share your Tali’s milestones and your Miru’s funniest moments with thousands of parents who get it.',
  },
  {
    emoji: '📸',
    kicker: 'Share',
    title: 'Post with ',
    highlight: 'photos',
    body: 'Up to six pictures a post, a feeling, a space. Every post is checked by our team so the community stays kind and safe.',
  },
  {
    emoji: '🎁',
    kicker: 'Shop',
    title: 'Gifts made ',
    highlight: 'for one',
    body: 'When it is time to celebrate, the Kinvaro shop is one tab away — with cash on delivery across Bangladesh.',
  },
];

const PAGE_TURN_MS = 280;
/**
 * Starts fast and slows to a stop: after 140 of the 280 ms the turn has covered about 68% of the
 * way.
 */
const PAGE_TURN_EASING = Easing.bezier(0, 0, 0.58, 1);
const MARK_MS = 200;

type Leave = 'browse' | 'register' | 'login';

/** The pager's scroll node on the web, where paging is CSS scroll snapping. */
function webScrollNode(view: ScrollView | null): HTMLElement | undefined {
  if (Platform.OS !== 'web' || !view) return undefined;
  // The cast reaches a method missing from the type in use; the optional call gives undefined
  // where it does not exist.
  const withNode = view as unknown as { getScrollableNode?: () => HTMLElement | null };
  return withNode.getScrollableNode?.() ?? undefined;
}

export function OnboardingScreen() {
  const services = useServices();
  const insets = useInsets();
  const windowSize = useWindowDimensions();
  const mounted = useMounted();

  // Until the pager has been measured, the page column's width is the best guess.
  const [pageWidth, setPageWidth] = useState(() => pageFrame(windowSize.width).width);
  const [page, setPage] = useState(0);
  const pager = useRef<ScrollView>(null);
  // The pager's position in layout units, written by scroll events and by each step of a turn, and
  // the starting point of the next turn.
  const offset = useRef(0);
  // Set while a turn runs, which makes onScroll leave the page alone; cleared only when a turn
  // finishes.
  const turning = useRef<Animated.CompositeAnimation | null>(null);
  const leaving = useRef(false);

  // Pages get the pager's height too, so their content can centre in it.
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A width of zero is ignored because onScroll divides by it. The comparison avoids a state
    // update when the size is unchanged.
    if (width > 0 && width !== pageWidth) setPageWidth(width);
    if (height > 0 && height !== pageHeight) setPageHeight(height);
  };

  // Keep the same page in view after a resize.
  const pageRef = useRef(page);
  // before the resize effect below, so a resize in the same commit as a turn sees the new page
  useEffect(() => {
    pageRef.current = page;
  }, [page]);
  useEffect(() => {
    // On page index 2, a change of width from 360 to 400 moves the pager from 720 to 800. Page 0
    // starts at offset 0 at any width. The page comes from the ref, so that a page turn does not
    // run this effect and jump past its animation.
    if (pageRef.current > 0) pager.current?.scrollTo({ x: pageRef.current * pageWidth, animated: false });
  }, [pageWidth]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    // The page is already the target during a turn. At x = 100 of 360 the rounding below would
    // give 0 and put it back.
    if (turning.current) return;
    // With a width of 360, x = 200 rounds to page 1. The limits catch a pull past either end, such
    // as x = -40, which gives 0.
    const shown = Math.min(ONBOARDING_PAGES.length - 1, Math.max(0, Math.round(offset.current / pageWidth)));
    if (shown !== page) setPage(shown);
  };

  const turnTo = (target: number) => {
    if (target >= ONBOARDING_PAGES.length) return;
    // A tap during a turn starts the next turn from where the pager is now.
    turning.current?.stop();
    // Read after the stop, so the new turn starts where the old one left the pager.
    const from = offset.current;
    const to = target * pageWidth;
    const node = webScrollNode(pager.current);
    // Snapping would pull every intermediate step back to a page edge.
    if (node) node.style.scrollSnapType = 'none';
    const progress = new Animated.Value(0);
    progress.addListener(({ value }) => {
      // From 90 to 360, a value of 0.5 gives 225.
      offset.current = from + (to - from) * value;
      pager.current?.scrollTo({ x: offset.current, animated: false });
    });
    // Runs in JavaScript, since the listener has to scroll the pager at each step.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: PAGE_TURN_MS,
      easing: PAGE_TURN_EASING,
      useNativeDriver: false,
    });
    turning.current = animation;
    // Changed before the movement ends, so a second quick tap on Next aims one page further and
    // the marks start at the same time as the turn.
    setPage(target);
    animation.start(({ finished }) => {
      progress.removeAllListeners();
      // A stopped turn ends here. After another tap the new turn takes over the snapping and the
      // turning ref, and after an unmount neither is needed.
      if (!finished) return;
      // Lands exactly on the page edge before snapping returns, which then has nothing left to
      // pull.
      pager.current?.scrollTo({ x: to, animated: false });
      offset.current = to;
      if (node) node.style.scrollSnapType = '';
      turning.current = null;
    });
  };

  // The ref is read at unmount, so this stops the latest turn, whose end callback also removes its
  // listener.
  useEffect(() => () => turning.current?.stop(), []);

  const leave = async (how: Leave) => {
    if (leaving.current) return;
    // Stays set for the life of the screen, so a second tap during the wait below cannot navigate
    // twice. State would change only with the next render.
    leaving.current = true;
    // The flag is best effort: failing to store it must not trap the user here.
    await services.auth.finishOnboarding().catch(() => undefined);
    // The screen may have gone during the wait, and navigating then would pull the user away from
    // where they are.
    if (!mounted.current) return;
    // The feed comes first, so that it lies beneath the register or login screen opened next.
    go(PATHS.feed);
    if (how === 'register') void pushForResult<boolean>(PATHS.register);
    if (how === 'login') void pushForResult<boolean>(PATHS.login);
  };

  // Decides whether Next or the two account buttons are shown, so turnTo is not offered a page
  // past the end.
  const last = page === ONBOARDING_PAGES.length - 1;

  return (
    <View
      testID="onboarding-screen"
      style={[styles.screen, { paddingTop: insets.top + 10, paddingBottom: insets.bottom + 20 }]}
    >
      <View style={[styles.topRow, !overhangTakesPresses() && onPhone.topRow, { paddingLeft: insets.left + 22, paddingRight: insets.right + 12 }]}>
        <Wordmark size={24} />
        <Button testID="browse-first" label="Browse first" tone="ghost" size="small" onPress={() => void leave('browse')} />
      </View>

      <ScrollView
        ref={pager}
        testID="onboarding-pager"
        // a scrolling region is reached by keyboard too
        focusable
        style={styles.pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {ONBOARDING_PAGES.map((p, i) => (
          <View key={p.kicker} style={{ width: pageWidth, height: pageHeight }} testID={`onboarding-page-${i + 1}`}>
            <PageContent page={p} />
          </View>
        ))}
      </ScrollView>

      <View
        style={styles.marks}
        // the marks are one picture of where the reader is
        accessibilityRole="image"
        accessibilityLabel={`Page ${page + 1} of ${ONBOARDING_PAGES.length}`}
      >
        {ONBOARDING_PAGES.map((p, i) => (
          <PageMark key={p.kicker} current={i === page} />
        ))}
      </View>

      <View style={[styles.actions, { paddingLeft: insets.left + 22, paddingRight: insets.right + 22 }]}>
        {last ? (
          <>
            <Button
              testID="onboarding-register"
              label="Create an account"
              tone="orange"
              size="large"
              expand
              onPress={() => void leave('register')}
            />
            <Button
              testID="onboarding-login"
              label="I already have an account"
              tone="outline"
              size="large"
              expand
              onPress={() => void leave('login')}
            />
          </>
        ) : (
          <Button testID="onboarding-next" label="Next" tone="orange" size="large" expand onPress={() => turnTo(page + 1)} />
        )}
      </View>
    </View>
  );
}

/**
 * Scrolls vertically by itself, so text too tall for a small screen or large type can still be
 * reached inside the horizontal pager.
 */
function PageContent({ page }: { page: OnboardingPage }) {
  return (
    <ScrollView contentContainerStyle={styles.pageContent} showsVerticalScrollIndicator={false}>
      <View style={styles.tile}>
        <Text style={[emojiText(96, 116), styles.emoji]}>{page.emoji}</Text>
      </View>
      <Text lang={scriptLanguage(page.kicker.toUpperCase())} style={[bodyText(12.5, { weight: 700, color: colors.accentText }), styles.kicker]}>{page.kicker.toUpperCase()}</Text>
      <Text lang={scriptLanguage(page.title)} accessibilityRole="header" style={[displayText(30), styles.centred]}>
        {page.title}
        <Text style={displayText(30, { italic: true, color: colors.accent })}>{page.highlight}</Text>
      </Text>
      <Text lang={scriptLanguage(page.body)} style={[bodyText(15, { color: colors.secondaryText, lineHeight: 1.5 }), styles.centred, styles.body]}>{page.body}</Text>
    </ScrollView>
  );
}

/**
 * The width starts at its final value, so nothing visibly moves on the first render; later changes
 * run between 7 and 22.
 */
function PageMark({ current }: { current: boolean }) {
  // made once, in state: react-native-web 0.21 has no useAnimatedValue
  const [width] = useState(() => new Animated.Value(current ? 22 : 7));
  useEffect(() => {
    // The native driver cannot animate width, a layout property. Stopping in the clean-up lets a
    // quick reversal continue from the width reached so far.
    const animation = Animated.timing(width, { toValue: current ? 22 : 7, duration: MARK_MS, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [current, width]);
  return (
    <Animated.View
      testID={current ? 'page-mark-current' : 'page-mark'}
      style={[styles.mark, { width, backgroundColor: current ? colors.accent : colors.border }]}
    />
  );
}

/** The top row's height on the web, the browser's target. */
const TOP_ROW = 44;

/**
 * The flexGrow of pageContent fills the page height, which is what lets short content centre while
 * longer content still scrolls. A mark 7 high and 7 wide looks like a dot, and at 22 wide like a
 * pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: TOP_ROW },
  pager: { flex: 1 },
  pageContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 20 },
  tile: {
    width: 150,
    height: 150,
    borderRadius: 40,
    backgroundColor: colors.lightFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 28,
  },
  emoji: { textAlign: 'center' },
  kicker: { letterSpacing: 1.8, marginBottom: 10 },
  centred: { textAlign: 'center' },
  body: { marginTop: 14, maxWidth: 360 },
  marks: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, paddingVertical: 16 },
  mark: { height: 7, borderRadius: 4 },
  actions: { gap: 10 },
});

// On the phone the target is taller than the row: the row grows to it, standing as far up in the
// screen's padding as it grows below, so that its words and button keep their place.
const onPhone = StyleSheet.create({ topRow: { minHeight: TARGET, marginTop: -Math.max(0, (TARGET - TOP_ROW) / 2) } });
