import { Text } from 'react-native';

import { useCurrentIdentity } from '@/auth';
import type { MemberRow } from '@/core';
import { compactCount, countedNoun, label, useIsBengali } from '@/i18n';
import { openMember } from '@/routing';
import { bodyText, colors } from '@/ui';
import { MemberRowView, isOwnRow, memberRowSubtitle } from '@/ui/later';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/**
 * A person found by search or among a story's viewers: the shared member row (the members' lists
 * draw the same one), with a text at its end when given (when they watched).
 */
export function PersonRow({ row, trailing, testID }: { row: MemberRow; trailing?: string; testID?: string }) {
  const identity = useCurrentIdentity();
  const isBengali = useIsBengali();
  const isYou = isOwnRow(row, identity?.id);
  const subtitle = memberRowSubtitle(row, isYou, {
    followsYou: label(LL.followsYou, isBengali),
    followers: `${compactCount(row.followers)} ${countedNoun('follower', row.followers, isBengali)}`,
  });
  return (
    <MemberRowView
      row={row}
      isYou={isYou}
      subtitle={subtitle}
      trailing={trailing ? <Text lang={scriptLanguage(trailing)} style={bodyText(12.5, { color: colors.secondaryText })}>{trailing}</Text> : null}
      onOpen={() => openMember(row.id, isYou ? row.id : identity?.id)}
      testID={testID}
    />
  );
}
