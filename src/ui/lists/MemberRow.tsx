import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MemberRow } from '@/core/memberRecords';
import { MemberAvatar } from '../photos/Avatar';
import { BUTTON_SIZES } from '../primitives/Button';
import { TARGET, overhangTakesPresses, targetReach } from '../primitives/target';
import { scriptLanguage } from '../primitives/textLanguage';
import { useUiWords } from '../primitives/uiWords';
import { colors } from '../theme';
import { bodyText } from '../typography';

/** The words of a row's second line, in the viewer's language (ui stands below the labels). */
export interface MemberRowWords {
  followsYou: string;
  /** The follower count with its noun, e.g. "1.2k followers". */
  followers: string;
}

/** The row is the viewer: the server says so, or it carries the signed-in member's id. */
export function isOwnRow(row: MemberRow, ownId: number | undefined): boolean {
  return row.isMe || (ownId !== undefined && ownId === row.id);
}

/** The line under a person's name when the caller gives none. */
export function memberRowSubtitle(row: MemberRow, isYou: boolean, words: MemberRowWords): string {
  const parts: string[] = [];
  if (row.followsYou && !isYou) parts.push(words.followsYou);
  if (row.city) parts.push(row.city);
  parts.push(words.followers);
  if (row.isPrivate) parts.push('🔒');
  return parts.join(' · ');
}

export interface MemberRowViewProps {
  row: MemberRow;
  isYou: boolean;
  subtitle: string;
  trailing?: ReactNode;
  /** Called for a row with an id; one without leads nowhere. */
  onOpen: () => void;
  testID?: string;
}

/** The one look of a person in any list of people: followers, requests, search, a story's viewers. */
export function MemberRowView({ row, isYou, subtitle, trailing, onOpen, testID }: MemberRowViewProps) {
  const words = useUiWords();
  const name = isYou ? words.youName(row.name) : row.name;
  return (
    <View style={styles.row} testID={testID ?? `member-row-${row.id}`}>
      <Pressable
        style={overhangTakesPresses() ? styles.main : [styles.main, onPhone.main]}
        onPress={() => {
          if (row.id > 0) onOpen();
        }}
        accessibilityRole="link"
        accessibilityLabel={name}
        lang={scriptLanguage(name)}
      >
        <MemberAvatar name={row.name} initials={row.initials} imageUrl={row.avatar} size={AVATAR} testID="member-row-avatar" />
        <View style={styles.texts}>
          <Text style={bodyText(15, { weight: 700 })} numberOfLines={2} ellipsizeMode="tail" lang={scriptLanguage(name)}>
            {name}
          </Text>
          {subtitle !== '' ? (
            <Text style={bodyText(13, { color: colors.secondaryText })} numberOfLines={2} ellipsizeMode="tail" lang={scriptLanguage(subtitle)}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {trailing ? <View style={overhangTakesPresses() ? styles.trailing : [styles.trailing, onPhone.trailing]}>{trailing}</View> : null}
    </View>
  );
}

const AVATAR = 46;
/** How far the row's box reaches past its avatar, above and below, to the phone's target. */
const REACH = Math.max(0, (TARGET - AVATAR) / 2);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 10 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});

// On the phone the target is taller than the avatar: the box stands in the row's padding above
// and below, and the row keeps its height.
// What the row ends with (a follow button, the smallest the kit draws) has room in the same way.
const TRAILING_REACH = targetReach(BUTTON_SIZES.xsmall.height);
const onPhone = StyleSheet.create({
  main: { paddingVertical: REACH, marginVertical: -REACH },
  trailing: { paddingVertical: TRAILING_REACH, marginVertical: -TRAILING_REACH },
});
