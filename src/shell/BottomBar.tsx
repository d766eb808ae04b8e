import Ionicons from '@expo/vector-icons/Ionicons';
import { usePathname } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { GATE_REASONS, useCurrentIdentity, useRequireSignIn } from '@/auth';
import { FRAME_LABELS, L, useLabel, type LabelPair } from '@/i18n/labels';
import { LateMemberAvatar as MemberAvatar, bodyText, colors, overhangTakesPresses, useInsets, useToastLift, type IconName } from '@/ui';
import { push } from '@/routing';
import { OfflineNote } from './OfflineNote';

export const BOTTOM_BAR_HEIGHT = 62;

/** `first` is the route name of the tab stack's first page (its layout's initialRouteName). */
export const TABS: { route: string; first: string; path: string; label: LabelPair; icon: IconName; activeIcon: IconName; testID: string }[] = [
  { route: '(feed)', first: 'feed', path: '/feed', label: L.feed, icon: 'home-outline', activeIcon: 'home', testID: 'tab-feed' },
  { route: '(spaces)', first: 'spaces/index', path: '/spaces', label: L.spaces, icon: 'people-outline', activeIcon: 'people', testID: 'tab-spaces' },
  { route: '(shop)', first: 'shop/index', path: '/shop', label: L.shop, icon: 'bag-handle-outline', activeIcon: 'bag-handle', testID: 'tab-shop' },
  { route: '(profile)', first: 'profile/index', path: '/profile', label: L.profile, icon: 'person-outline', activeIcon: 'person', testID: 'tab-profile' },
];


export function BottomBar({ state, navigation }: BottomTabBarProps) {
  const t = useLabel();
  const insets = useInsets();
  const identity = useCurrentIdentity();
  const requireSignIn = useRequireSignIn();
  useToastLift(BOTTOM_BAR_HEIGHT);
  const current = state.routes[state.index]?.name;
  const pathname = usePathname();

  const switchTo = (tab: (typeof TABS)[number]) => {
    const route = state.routes.find((r) => r.name === tab.route);
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (event.defaultPrevented) return;
    if (current !== tab.route) {
      navigation.navigate(route.name, route.params);
      return;
    }
    if (pathname === tab.path) return;
    // The current tab starts again from its first page. A stack opened by a link
    // holds that first page with the link's parameters (the id of a post, say),
    // so popping would keep them: the tab's stack is reset instead.
    navigation.dispatch({
      type: 'RESET',
      payload: {
        ...state,
        routes: state.routes.map((r) =>
          r.key === route.key ? { ...r, params: undefined, state: { index: 0, routes: [{ name: tab.first }] } } : r,
        ),
      },
      target: state.key,
    } as Parameters<typeof navigation.dispatch>[0]);
  };

  const onPost = async () => {
    if (await requireSignIn(GATE_REASONS.share)) push('/compose');
  };

  const item = (tab: (typeof TABS)[number]) => {
    const active = current === tab.route;
    const color = active ? colors.ink : colors.secondary;
    const showAvatar = tab.route === '(profile)' && identity !== undefined;
    return (
      <Pressable
        key={tab.route}
        accessibilityRole="tab"
        // the web build passes only the aria- form of the state through
        aria-selected={active}
        accessibilityLabel={t(tab.label)}
        // the bar's two tab lists read as one: "Shop, tab 3 of 4"
        {...tabPosition(TABS.indexOf(tab))}
        testID={tab.testID}
        onPress={() => switchTo(tab)}
        style={styles.item}
      >
        {showAvatar ? (
          <MemberAvatar
            name={identity.name}
            initials={identity.initials}
            imageUrl={identity.avatar}
            size={26}
            ringColor={active ? colors.ink : undefined}
            ringWidth={active ? 2 : 0}
            testID="tab-profile-avatar"
          />
        ) : (
          <Ionicons name={active ? tab.activeIcon : tab.icon} size={24} color={color} />
        )}
        <Text style={[bodyText(11, { color, weight: active ? 700 : 500, lineHeight: 1.2 }), styles.label]} numberOfLines={1}>
          {t(tab.label)}
        </Text>
      </Pressable>
    );
  };

  // Only tabs may sit in a tab list, so the Post action stands between two of them,
  // where it is drawn: focus and a screen reader reach it between Spaces and Shop.
  // On the phone a touch outside a parent's bounds reaches none of its children: there the bar,
  // its row and the Post button reach up over the screen as far as the Post square stands above
  // the bar, passing on the touches they do not take, and the bar's fill is drawn where it was.
  const phone = !overhangTakesPresses();
  return (
    <View
      style={[styles.bar, phone && onPhone.bar, { paddingBottom: insets.bottom, height: BOTTOM_BAR_HEIGHT + insets.bottom + (phone ? RISE : 0) }]}
      pointerEvents={phone ? 'box-none' : undefined}
      testID="bottom-bar"
      role="navigation"
      // a named landmark on the web; on the phone a label here would make the bar one more stop
      aria-label={Platform.OS === 'web' ? t(FRAME_LABELS.tabBar) : undefined}
    >
      {phone ? <View style={onPhone.fill} pointerEvents="none" /> : null}
      <OfflineNote lift={phone ? 0 : POST_BUTTON_RAISE} />
      <View style={[styles.row, phone && onPhone.risen]} pointerEvents={phone ? 'box-none' : undefined}>
        <View style={styles.half} accessibilityRole="tablist">
          {item(TABS[0])}
          {item(TABS[1])}
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel={t(L.createPost)} testID="tab-post" onPress={() => void onPost()} style={[styles.postItem, phone && onPhone.risen]}>
          <View style={styles.postButton} testID="post-button">
            <Ionicons name="add" size={28} color={colors.white} />
          </View>
          <Text style={[bodyText(11, { color: colors.secondary, weight: 500, lineHeight: 1.2 }), styles.postLabel]}>{t(L.post)}</Text>
        </Pressable>
        <View style={styles.half} accessibilityRole="tablist">
          {item(TABS[2])}
          {item(TABS[3])}
        </View>
      </View>
    </View>
  );
}

/** A tab's place among all four, for the web's screen readers (the phone has no such property). */
function tabPosition(index: number) {
  return Platform.OS === 'web' ? { 'aria-posinset': index + 1, 'aria-setsize': TABS.length } : {};
}

/** How far the Post square stands above the bar's top edge. */
export const POST_BUTTON_RAISE = 20;
const BAR_BORDER = 1;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderTopWidth: BAR_BORDER,
    borderTopColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', height: BOTTOM_BAR_HEIGHT },
  half: { flex: 2, flexDirection: 'row', alignItems: 'flex-start' },
  item: { flex: 1, height: BOTTOM_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 3 },
  label: { textAlign: 'center' },
  postItem: { flex: 1, height: BOTTOM_BAR_HEIGHT, alignItems: 'center', justifyContent: 'flex-start' },
  postButton: {
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: colors.accent,
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    // the bar's top border is 1 thick; the square's top edge stands 20 above it
    marginTop: -POST_BUTTON_RAISE - BAR_BORDER,
    shadowColor: colors.accent,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  postLabel: { marginTop: 3 },
});

// how far the Post square stands above the bar's border, with the border
const RISE = POST_BUTTON_RAISE + BAR_BORDER;
const onPhone = StyleSheet.create({
  bar: { borderTopWidth: 0, backgroundColor: 'transparent', marginTop: -POST_BUTTON_RAISE, paddingTop: RISE },
  fill: { position: 'absolute', top: POST_BUTTON_RAISE, left: 0, right: 0, bottom: 0, backgroundColor: colors.white, borderTopWidth: BAR_BORDER, borderTopColor: colors.border },
  // up to the bar's top, where the Post square stands, in the bar's height below its border
  risen: { marginTop: -RISE, paddingTop: RISE, height: BOTTOM_BAR_HEIGHT + RISE },
});
