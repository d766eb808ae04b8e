/*
 * Draws the shop tab as one scrolling page: a banner, two shortcuts, category bubbles, a row of
 * loved gifts, a grid of new ones and three promises. Categories, loved gifts and newest gifts
 * come from separate queries, so a block appears as its own data arrives and one failure leaves
 * the others standing. A pull on the list invalidates the three queries and the page redraws from
 * their results. Orders and wishlist go through the sign-in gate before navigation, while the
 * links to products open at once. Spacing shifts with the platform's press rules, but the drawn
 * gaps stay the same.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { GATE_REASONS, useRequireSignIn } from '@/auth';
import { L, useLabel } from '@/i18n';
import { PATHS, productsPath, push } from '@/routing';
import { AppBarIconButton, EmptyState, ErrorView, PageAppBar, Spinner, bodyText, colors, displayText, overhangTakesPresses, useMounted, TARGET } from '@/ui';
import { DrawnFrame, RefreshableList, SectionHeading, headingActionReach } from '@/ui/later';
import { ShopActionsProvider } from './actions';
import { BagButton } from '../bag/BagButton';
import { CategoryBubble, ProductGrid, ProductTile } from './parts';
import { shopKeys, useCategories, useLovedGifts, useNewGifts } from './queries';
import { shownCategories } from './records';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/**
 * Width of a tile in the sideways row of loved gifts; the row's fixed height of 262 in the styles
 * has to hold a tile of this width.
 */
export const LOVED_TILE_WIDTH = 156;
/** The room above each block of the page. */
const BLOCK_GAP = 20;
/** A shortcut's drawn height, and how far its box reaches past it on the phone. */
const SHORTCUT = 46;
/**
 * Visible gap between the banner and the shortcuts. The phone layout splits it between margin and
 * padding, so change it here and not in either style.
 */
const SHORTCUTS_GAP = 14;
/**
 * Half of what the drawn height lacks of a full target, added on both sides. Were TARGET 50, this
 * would be (50 - 46) / 2 = 2; a TARGET of 46 or less gives 0, never a negative reach.
 */
const SHORTCUT_REACH = Math.max(0, (TARGET - SHORTCUT) / 2);
/**
 * Pulls the drawn fill back in by the same reach, so the enlarged press box still shows a 46-high
 * shortcut.
 */
const SHORTCUT_INSET = { top: SHORTCUT_REACH, bottom: SHORTCUT_REACH };
/**
 * Side of the square drawing and diameter of its circle. With the offsets of -90 in the styles,
 * the centre sits 140 - 90 = 50 in from the banner's top and right edges, and the banner's hidden
 * overflow cuts off the rest.
 */
const GLOW = 280;
/**
 * Pairs of emoji and text. The text doubles as the React key, so two promises must not share the
 * same wording.
 */
const PROMISES = [
  ['🚚', 'Delivery across Bangladesh'],
  ['💵', 'Cash on delivery'],
  ['💝', 'Gift-ready packing'],
] as const;

/**
 * Works out the states that vary (categories, phone spacing, the loved section) before building
 * the page, so the markup below mostly places ready pieces.
 */
export function ShopScreen() {
  const t = useLabel();
  const queryClient = useQueryClient();
  const requireSignIn = useRequireSignIn();
  const mounted = useMounted();
  // A category or newest list that is loading, failed or empty leaves its block out without a
  // message. The loved gifts alone have a spinner, an error view and an empty state.
  const categories = useCategories();
  const loved = useLovedGifts();
  const fresh = useNewGifts();

  // Opens a page that needs a signed-in member. The path is pushed only if the gate answers yes.
  const gated = async (reason: string, path: string) => {
    // Signing in can take a while, so the mounted ref is read after the wait: a screen that has
    // gone by then must not push a page over wherever the member is now.
    if ((await requireSignIn(reason)) && mounted.current) push(path);
  };

  // Starts the three reloads together. The promise handed to the list follows the newest gifts
  // alone, so the pull can end while categories or loved gifts are still loading.
  const refresh = async () => {
    void queryClient.invalidateQueries({ queryKey: shopKeys.categories() });
    void queryClient.invalidateQueries({ queryKey: shopKeys.loved() });
    // The one reload that is waited for. By default invalidateQueries does not reject when a
    // refetch fails, so a server error still lets the refresh finish.
    await queryClient.invalidateQueries({ queryKey: shopKeys.newest() });
  };

  // An empty array stands for loading, failed and nothing to show alike; in those cases a 12-high
  // gap takes the place of the category block.
  const shown = categories.data ? shownCategories(categories.data) : [];
  // True where a press on a part that hangs outside its parent is lost, which is when the larger
  // shortcut boxes are needed.
  const phone = !overhangTakesPresses();
  // a block whose heading has an action keeps clear the room the action's box stands in
  const reach = headingActionReach();
  // Moves part of the top margin into padding, so the heading's action lies inside its block. The
  // sum stays 20: a reach of 6 gives a margin of 14 and a padding of 6.
  const headed = reach > 0 ? [styles.block, { marginTop: BLOCK_GAP - reach, paddingTop: reach }] : styles.block;

  let lovedSection;
  // The order of these branches matters: once pending and failed-without-data are ruled out,
  // loved.data is known to exist and its length can be read.
  if (loved.isPending) {
    lovedSection = (
      <View style={styles.loading} testID="loved-loading">
        <Spinner color={colors.accent} size={24} />
      </View>
    );
  } else if (loved.isError && loved.data === undefined) {
    // a failed refresh keeps the gifts already shown
    lovedSection = <ErrorView error={loved.error} onRetry={() => void queryClient.invalidateQueries({ queryKey: shopKeys.loved() })} testID="loved-error" />;
  } else if (loved.data.length === 0) {
    // Reached only by a successful but empty list, so a failure is not mistaken for an empty shop.
    lovedSection = <EmptyState testID="shop-stocking" emoji="🎁" title="New gifts are on the way" text="The shop is being stocked — check back soon." />;
  } else {
    // The row is as high as the loading box, 262, so the blocks below shift only by the heading
    // and the margins when the gifts arrive.
    lovedSection = (
      <View style={headed} testID="loved-gifts">
        <SectionHeading title="Loved by the community" action={t(LL.seeAll)} onAction={() => push(productsPath())} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.lovedRow} contentContainerStyle={styles.rowContent}>
          {loved.data.map((p) => (
            <ProductTile key={p.id} product={p} width={LOVED_TILE_WIDTH} />
          ))}
        </ScrollView>
      </View>
    );
  }

  // Built here as a single element because the list has just one row, which returns it whole.
  const body = (
    <View style={styles.body}>
      <View style={styles.banner} testID="shop-banner">
        <Svg width={GLOW} height={GLOW} style={styles.glow} pointerEvents="none">
          <Defs>
            <RadialGradient id="bannerGlow" cx="50%" cy="50%" r="50%">
              <Stop offset="0" stopColor={colors.gold} stopOpacity={0.5} />
              <Stop offset="1" stopColor={colors.gold} stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Circle cx={GLOW / 2} cy={GLOW / 2} r={GLOW / 2} fill="url(#bannerGlow)" />
        </Svg>
        <Text style={styles.bannerGift}>🎁</Text>
        <Text lang="en" style={bodyText(11, { weight: 700, color: colors.gold })}>✦ GIFTS MADE FOR ONE</Text>
        <Text lang="en" style={[displayText(26, { color: colors.white }), styles.headline]}>
          Make every moment <Text style={displayText(26, { color: colors.gold, italic: true })}>theirs</Text>
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Shop all gifts" onPress={() => push(productsPath())} style={styles.bannerTarget}>
          <View style={styles.bannerButton}>
            <Text lang="en" style={bodyText(13, { weight: 700, color: colors.ink })}>Shop all gifts</Text>
            <Ionicons name="chevron-forward" size={15} color={colors.ink} />
          </View>
        </Pressable>
      </View>

      <View style={phone ? [styles.shortcuts, onPhone.shortcuts] : styles.shortcuts}>
        <Shortcut icon="receipt-outline" label={t(LL.myOrders)} onPress={() => void gated(GATE_REASONS.orders, PATHS.orders)} />
        <Shortcut icon="heart-outline" label={t(LL.wishlist)} onPress={() => void gated(GATE_REASONS.wishlist, PATHS.wishlist)} />
      </View>

      {shown.length > 0 ? (
        <View style={styles.block} testID="shop-categories">
          <SectionHeading title={t(LL.categories)} />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.bubbles}>
            {shown.map((c) => (
              <CategoryBubble key={c.slug} category={c} onPress={() => push(productsPath({ category: c.slug, title: c.name }))} />
            ))}
          </ScrollView>
        </View>
      ) : (
        <View style={styles.gap12} />
      )}

      {lovedSection}

      {fresh.data && fresh.data.length > 0 ? (
        <View style={headed} testID="new-gifts">
          <SectionHeading title="New in" action={t(LL.seeAll)} onAction={() => push(productsPath())} />
          <ProductGrid items={fresh.data} />
        </View>
      ) : null}

      <View style={styles.promises}>
        {PROMISES.map(([emoji, text]) => (
          <View key={text} style={styles.promise}>
            <Text style={styles.promiseEmoji}>{emoji}</Text>
            <Text lang={scriptLanguage(text)} style={[bodyText(11.5, { weight: 600, lineHeight: 1.25 }), styles.centre]}>{text}</Text>
          </View>
        ))}
      </View>
    </View>
  );

  // The provider sits outside the list, so the tiles share the screen's heart and quick-add
  // actions. The list gets one constant item, 'shop', which is also its key; it is there for
  // scrolling and pull-to-refresh, not for recycling rows.
  return (
    <ShopActionsProvider>
      <View style={styles.page} testID="shop-screen">
      <PageAppBar
        title={t(L.shop)}
        actions={
          <>
            <AppBarIconButton icon="search" label={t(LL.searchGifts)} onPress={() => push(productsPath({ search: true }))} testID="shop-search" />
            <BagButton />
          </>
        }
      />
      <RefreshableList data={['shop']} keyExtractor={String} renderItem={() => body} onRefresh={refresh} testID="shop-list" />
    </View>
    </ShopActionsProvider>
  );
}

/**
 * A half-width button with an icon and a label. On the phone the pressable itself is transparent
 * and taller, and a frame inset by the reach paints the visible fill; elsewhere the pressable
 * carries the fill itself.
 */
function Shortcut({ icon, label, onPress }: { icon: 'receipt-outline' | 'heart-outline'; label: string; onPress: () => void }) {
  const phone = !overhangTakesPresses();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.shortcut, phone && onPhone.shortcut, pressed && { opacity: 0.8 }]}
    >
      {phone ? <DrawnFrame style={onPhone.shortcutFill} inset={SHORTCUT_INSET} /> : null}
      <Ionicons name={icon} size={18} color={colors.ink} />
      <Text lang={scriptLanguage(label)} style={bodyText(13.5, { weight: 700 })}>{label}</Text>
    </Pressable>
  );
}

/**
 * Base styles for both layouts. The heights of loading and lovedRow belong together: changing one
 * alone makes the page jump when the loved gifts come in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { paddingBottom: 28 },
  centre: { textAlign: 'center' },
  banner: { margin: 16, marginBottom: 0, padding: 20, borderRadius: 20, backgroundColor: colors.ink, overflow: 'hidden', gap: 8 },
  glow: { position: 'absolute', right: -90, top: -90 },
  bannerGift: { position: 'absolute', right: 18, top: 22, fontSize: 58, transform: [{ rotate: '14deg' }] },
  headline: { maxWidth: '72%' },
  // a transparent band above and below the gold button, so it is a fingertip tall
  bannerTarget: { marginTop: 1, marginBottom: -5, minHeight: TARGET, justifyContent: 'center', alignSelf: 'flex-start' },
  bannerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.gold,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  shortcuts: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, marginTop: SHORTCUTS_GAP },
  shortcut: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: SHORTCUT,
    borderRadius: 12,
    backgroundColor: colors.lightFill,
  },
  block: { marginTop: BLOCK_GAP },
  gap12: { height: 12 },
  bubbles: { paddingHorizontal: 16, gap: 10 },
  loading: { height: 262, alignItems: 'center', justifyContent: 'center' },
  lovedRow: { height: 262 },
  rowContent: { paddingHorizontal: 16, gap: 12 },
  promises: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, marginTop: 24 },
  promise: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 12, paddingHorizontal: 6, borderRadius: 12, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  promiseEmoji: { fontSize: 20 },
});

// On the phone a touch outside a parent's bounds reaches none of its children: a shortcut is a
// transparent box of the full target with its fill drawn behind, where it was, and their row
// reaches over the room above and below it.
const onPhone = StyleSheet.create({
  shortcuts: { paddingVertical: SHORTCUT_REACH, marginTop: SHORTCUTS_GAP - SHORTCUT_REACH, marginBottom: -SHORTCUT_REACH },
  shortcut: { height: TARGET, marginVertical: -SHORTCUT_REACH, backgroundColor: 'transparent' },
  shortcutFill: { borderRadius: 12, backgroundColor: colors.lightFill },
});
