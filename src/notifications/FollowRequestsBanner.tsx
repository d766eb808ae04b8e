/*
 * Draws a pressable card announcing who asks to follow the viewer, and opens the requests screen
 * when pressed. The list comes in as a prop; after the requests screen closes, the banner triggers
 * a reload of the shared query, and its owner passes the new list down. With no requests it draws
 * nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLabel } from '@/i18n';
import { PATHS, pushForResult } from '@/routing';
import { CountBadge, bodyText, cardStyle, colors } from '@/ui';
import { MemberAvatar } from '@/ui/later';
import { useReloadFollowRequests, type FollowRequest } from './followRequests';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/** The banner's line: one name, or the first name and how many more. */
export function requestsBannerText(requests: readonly FollowRequest[]): string {
  const name = requests[0]?.member.name ?? '';
  // The first asker is named, so the rest number one less than the list: three requests give "and
  // 2 more".
  return requests.length === 1 ? `${name} wants to follow you` : `${name} and ${requests.length - 1} more want to follow you`;
}

/** Above the notifications: who asks to follow, leading to the requests screen. */
export function FollowRequestsBanner({ requests }: { requests: readonly FollowRequest[] }) {
  const t = useLabel();
  const reload = useReloadFollowRequests();
  const first = requests[0];
  // Stands below the hooks, which must run in the same order on every render, even when the list
  // becomes empty.
  if (!first) return null;
  const open = async () => {
    // answered on the requests screen: the banner shows what is left once it closes
    await pushForResult(PATHS.followRequests);
    // Not awaited: the reload swallows its own failure, so no rejection can escape from here.
    void reload();
  };
  // The line's `lang` is worked out from the finished text, since member names may be in another
  // script than the sentence around them.
  return (
    <Pressable style={styles.banner} onPress={() => void open()} accessibilityRole="link" testID="follow-requests-banner">
      <View>
        <MemberAvatar name={first.member.name} initials={first.member.initials} imageUrl={first.member.avatar} size={50} />
        <CountBadge count={requests.length} style={styles.badge} />
      </View>
      <View style={styles.fill}>
        <Text style={bodyText(15, { weight: 700 })}>{t(LL.followRequests)}</Text>
        <Text lang={scriptLanguage(requestsBannerText(requests))} style={bodyText(13, { color: colors.secondaryText })} numberOfLines={2}>
          {requestsBannerText(requests)}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.secondary} />
    </Pressable>
  );
}

/**
 * The negative offsets let the count badge hang over the avatar's top right corner.
 */
const styles = StyleSheet.create({
  banner: { ...cardStyle, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, marginHorizontal: 12, marginTop: 10 },
  badge: { position: 'absolute', top: -4, right: -6 },
  fill: { flex: 1 },
});
