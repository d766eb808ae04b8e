import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCurrentIdentity } from '@/auth';
import type { MemberRow } from '@/core';
import { compactCount, countedNoun, useIsBengali } from '@/i18n';
import { openMember } from '@/routing';
import { bodyText, colors } from '@/ui';
import { MemberAvatar } from '@/ui/later';

/**
 * A person in a list (people found by search, a story's viewers): avatar, name and a second line;
 * tapping opens their profile, or the viewer's own tab for themselves.
 */
export function PersonRow({ row, trailing, testID }: { row: MemberRow; trailing?: string; testID?: string }) {
  const identity = useCurrentIdentity();
  const isBengali = useIsBengali();
  const line = [row.city, `${compactCount(row.followers)} ${countedNoun('follower', row.followers, isBengali)}`].filter(Boolean).join(' · ');
  const open = () => {
    if (row.id <= 0) return;
    openMember(row.id, row.isMe ? row.id : identity?.id);
  };
  return (
    <Pressable onPress={open} style={styles.row} accessibilityRole="button" accessibilityLabel={row.name} testID={testID ?? `member-row-${row.id}`}>
      <MemberAvatar name={row.name} initials={row.initials} imageUrl={row.avatar} size={44} />
      <View style={styles.text}>
        <Text style={bodyText(15, { weight: 700 })} numberOfLines={1}>
          {row.name}
        </Text>
        <Text style={bodyText(12.5, { color: colors.secondary })} numberOfLines={1}>
          {line}
        </Text>
      </View>
      {trailing ? <Text style={bodyText(12.5, { color: colors.secondary })}>{trailing}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  text: { flex: 1 },
});
