/*
 * Draws the bottom bar: two tabs, a raised post button, then two more tabs. The lit tab comes from
 * the navigator's state, while the pathname only serves to decide what a press on the tab already
 * open should do. A tab press goes through switchTo, which announces it to the navigator before
 * moving; the post button bypasses the tabs and pushes the composer once the viewer is signed in.
 * The last tab shows the viewer's avatar when there is an identity.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, usePathname, type Href } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCurrentIdentity } from '../auth/hooks';
import { L, useLabel, type LabelPair } from '../i18n/labels';
import { bodyText } from '../i18n/textStyles';
import { MemberAvatar, colors, useInsets, useToastLift, type IconName } from '../ui';
import { push } from './navigation';
import { GATE_REASONS, useRequireSignIn } from './signInGate';

/**
 * Height without the bottom inset, which the bar adds for itself when it draws.
 */
export const BOTTOM_BAR_HEIGHT = 62;

/**
 * `route` has to match the route name in the navigator's state, or a press finds nothing and is
 * ignored; `path` is the tab's first page. The bar places the entries by index, two on each side
 * of the post button, so their order matters and a fifth entry would not appear by itself.
 */
export const TABS: { route: string; path: string; label: LabelPair; icon: IconName; activeIcon: IconName; testID: string }[] = [
  { route: '(feed)', path: '/feed', label: L.feed, icon: 'home-outline', activeIcon: 'home', testID: 'tab-feed' },
  { route: '(spaces)', path: '/spaces', label: L.spaces, icon: 'people-outline', activeIcon: 'people', testID: 'tab-spaces' },
  { route: '(shop)', path: '/shop', label: L.shop, icon: 'bag-handle-outline', activeIcon: 'bag-handle', testID: 'tab-shop' },
  { route: '(profile)', path: '/profile', label: L.profile, icon: 'person-outline', activeIcon: 'person', testID: 'tab-profile' },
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
    // On the current tab its stack pops to the top by itself; a stack that was
    // opened by a link on another page has no first page under it, so it gets one.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    // A listener may take over the press, and then no navigation must follow from here.
    if (event.defaultPrevented) return;
    if (current !== tab.route) {
      navigation.navigate(route.name, route.params);
      return;
    }
    // Example: a link opened /shop/product/mug as the only page of the shop tab. A press on that
    // tab finds a path other than /shop and nothing to dismiss, so /shop replaces the page. With
    // pages beneath it, the stack's own pop does the work and this must stay out of the way.
    if (pathname !== tab.path && !router.canDismiss()) router.replace(tab.path as Href);
  };

  const onPost = async () => {
    // Waits for the sign-in gate; if it gives a false result, the composer is not opened.
    if (await requireSignIn(GATE_REASONS.share)) push('/compose');
  };

  const item = (tab: (typeof TABS)[number]) => {
    // Compared by route name and not by path, so a tab stays lit on the deeper pages of its stack.
    const active = current === tab.route;
    const color = active ? colors.ink : colors.secondary;
    // Without an identity the profile tab falls back to its icon, like the other tabs.
    const showAvatar = tab.route === '(profile)' && identity !== undefined;
    return (
      <Pressable
        key={tab.route}
        accessibilityRole="tab"
        accessibilityState={{ selected: active }}
        accessibilityLabel={t(tab.label)}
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

  // The inset is added to both height and padding, so the items keep their full 62 points: with an
  // inset of 34 the bar is 96 high and its lowest 34 stay empty.
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom, height: BOTTOM_BAR_HEIGHT + insets.bottom }]} testID="bottom-bar">
      {item(TABS[0])}
      {item(TABS[1])}
      <Pressable accessibilityRole="button" accessibilityLabel="Create post" testID="tab-post" onPress={() => void onPost()} style={styles.item}>
        <View style={styles.postButton}>
          <Ionicons name="add" size={28} color="#FFFFFF" />
        </View>
        <Text style={[bodyText(11, { color: colors.secondary, weight: 500, lineHeight: 1.2 }), styles.postLabel]}>{t(L.post)}</Text>
      </Pressable>
      {item(TABS[2])}
      {item(TABS[3])}
    </View>
  );
}

/**
 * The post button is 56 high, but its top margin of -20 makes it count as 36 in the item's column,
 * which lifts it and leaves room for the label.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: colors.border,
    alignItems: 'flex-start',
  },
  item: { flex: 1, height: BOTTOM_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 3 },
  label: { textAlign: 'center' },
  postButton: {
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: colors.accent,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -20,
    shadowColor: colors.accent,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  postLabel: { marginTop: 2 },
});
