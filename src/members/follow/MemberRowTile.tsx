/*
 * Fills the shared `MemberRowView` with a subtitle, a trailing part and a tap target worked out
 * from the row and the viewer's identity. A subtitle or trailing part from the caller wins over
 * the derived one.
 */
import type { ReactNode } from 'react';

import { useCurrentIdentity } from '@/auth';
import { compactCount, countedNoun, label, useIsBengali } from '@/i18n';
import { openMember } from '@/routing';
import { MemberRowView, isOwnRow, memberRowSubtitle } from '@/ui/later';
import { FollowButton } from './FollowButton';
import type { MemberRow } from '../records';
import { LL } from '@/i18n/laterLabels';

export interface MemberRowTileProps {
  row: MemberRow;
  subtitle?: string;
  trailing?: ReactNode;
  showFollow?: boolean;
  testID?: string;
}

/** The one view of a person in the members' lists: the shared row, with a follow button when asked. */
export function MemberRowTile({ row, subtitle, trailing, showFollow = false, testID }: MemberRowTileProps) {
  const own = useCurrentIdentity();
  const isBengali = useIsBengali();
  const isYou = isOwnRow(row, own?.id);
  const line =
    subtitle ??
    memberRowSubtitle(row, isYou, {
      followsYou: label(LL.followsYou, isBengali),
      followers: `${compactCount(row.followers)} ${countedNoun('follower', row.followers, isBengali)}`,
    });
  // Only null or undefined falls through to the follow button, so a caller that wants the end
  // empty despite `showFollow` passes an element, such as an empty View.
  const end = trailing ?? (showFollow && !isYou ? (
    <FollowButton memberId={row.id} status={row.followStatus} name={row.name} isPrivate={row.isPrivate} size="xsmall" />
  ) : null);
  // An own row passes its own id twice, so the two ids agree even when the server marked it as the
  // viewer's under an id other than the identity's.
  return (
    <MemberRowView
      row={row}
      isYou={isYou}
      subtitle={line}
      trailing={end}
      onOpen={() => openMember(row.id, isYou ? row.id : own?.id)}
      testID={testID}
    />
  );
}
