import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCurrentIdentity } from '@/auth';
import { L, compactCount, countedNoun, label, useIsBengali } from '@/i18n';
import { openMember } from '@/routing';
import { bodyText, colors } from '@/ui';
import { MemberAvatar } from '@/ui/later';
import { FollowButton } from './FollowButton';
import type { MemberRow } from '../records';

/** The line under a person's name when the caller gives none. */
export function memberRowSubtitle(row: MemberRow, isYou: boolean, isBengali: boolean): string {
  const parts: string[] = [];
  if (row.followsYou && !isYou) parts.push(label(L.followsYou, isBengali));
  if (row.city) parts.push(row.city);
  parts.push(`${compactCount(row.followers)} ${countedNoun('follower', row.followers, isBengali)}`);
  if (row.isPrivate) parts.push('🔒');
  return parts.join(' · ');
}

export interface MemberRowTileProps {
  row: MemberRow;
  subtitle?: string;
  trailing?: ReactNode;
  showFollow?: boolean;
  testID?: string;
}

/** The one view of a person in any list of people. */
export function MemberRowTile({ row, subtitle, trailing, showFollow = false, testID }: MemberRowTileProps) {
  const own = useCurrentIdentity();
  const isBengali = useIsBengali();
  const isYou = row.isMe || (own !== undefined && own.id === row.id);
  const line = subtitle ?? memberRowSubtitle(row, isYou, isBengali);
  const end = trailing ?? (showFollow && !isYou ? (
    <FollowButton memberId={row.id} status={row.followStatus} name={row.name} isPrivate={row.isPrivate} size="xsmall" />
  ) : null);
  const name = isYou ? `${row.name} (you)` : row.name;
  return (
    <View style={styles.row} testID={testID ?? `member-row-${row.id}`}>
      <Pressable
        style={styles.main}
        onPress={() => {
          // a row without an id leads nowhere
          if (row.id > 0) openMember(row.id, own?.id);
        }}
        accessibilityRole="link"
        accessibilityLabel={name}
      >
        <MemberAvatar name={row.name} initials={row.initials} imageUrl={row.avatar} size={46} />
        <View style={styles.texts}>
          <Text style={bodyText(15, { weight: 700 })} numberOfLines={2} ellipsizeMode="tail">
            {name}
          </Text>
          {line !== '' ? (
            <Text style={bodyText(13, { color: colors.secondary })} numberOfLines={2} ellipsizeMode="tail">
              {line}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {end ? <View style={styles.trailing}>{end}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 10 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
