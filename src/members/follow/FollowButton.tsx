import { useRef, useState } from 'react';

import { GATE_REASONS, useRequireSignIn } from '@/auth';
import { useIsBengali, useLabel } from '@/i18n';
import { Button, useMounted, useSheets, useToast, type ButtonSize } from '@/ui';
import { actionName } from '../actionName';
import { firstName, useFollowToggle } from './followActions';
import { useFollowStatus } from '../hooks';
import type { FollowStatus } from '../records';
import { LL } from '@/i18n/laterLabels';

export interface FollowButtonProps {
  memberId: number;
  /** The status the record on screen carries; an override for the member wins. */
  status: FollowStatus;
  name: string;
  isPrivate: boolean;
  size?: Extract<ButtonSize, 'small' | 'xsmall'>;
  testID?: string;
}

/** What the follow button asks before it sends, by the status at the press; none asks nothing. */
export function followQuestion(status: FollowStatus, name: string, isPrivate: boolean) {
  const first = firstName(name);
  if (status === 'following')
    return {
      title: `Unfollow ${first}?`,
      message: isPrivate
        ? "Their profile is private — you'll need to ask again to see their posts."
        : "Their posts won't show in your Following feed any more.",
      confirmLabel: 'Unfollow',
      cancelLabel: 'Cancel',
    };
  if (status === 'requested')
    return {
      title: 'Cancel your request?',
      message: `${first} has not answered yet. You can ask again later.`,
      confirmLabel: 'Cancel request',
      cancelLabel: 'Keep it',
    };
  return undefined;
}

/** The toast after a follow call, by the new status. */
export function followOutcome(status: FollowStatus, name: string): string | undefined {
  const first = firstName(name);
  if (status === 'requested') return `Request sent — ${first} will see it 🙋`;
  if (status === 'following') return `You follow ${first} now 💛`;
  return undefined;
}

/**
 * Follow, Requested or Following, by the effective status. The label changes only once the
 * server has answered (through the overrides); a press while one call runs does nothing.
 */
export function FollowButton({ memberId, status, name, isPrivate, size = 'small', testID }: FollowButtonProps) {
  const t = useLabel();
  const isBengali = useIsBengali();
  const shown = useFollowStatus(memberId, status);
  const requireSignIn = useRequireSignIn();
  const sheets = useSheets();
  const toast = useToast();
  const toggle = useFollowToggle();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // the state lags a render behind: a second tap in the same frame must not send again
  const running = useRef(false);

  const press = async () => {
    if (running.current) return;
    running.current = true;
    try {
      if (!(await requireSignIn(GATE_REASONS.follow))) return;
      const question = followQuestion(shown, name, isPrivate);
      if (question && (!(await sheets.confirm(question)) || !mounted.current)) return;
      setBusy(true);
      try {
        const next = await toggle(memberId, shown);
        const outcome = followOutcome(next, name);
        if (outcome) toast.show(outcome);
      } catch (e) {
        toast.showError(e);
      }
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const look = {
    none: { label: t(LL.follow), tone: 'orange', icon: 'person-add-outline' },
    requested: { label: t(LL.requested), tone: 'light', icon: 'time-outline' },
    following: { label: t(LL.followingStatus), tone: 'light', icon: 'checkmark' },
  } as const;
  const { label, tone, icon } = look[shown];
  return (
    <Button
      label={label}
      tone={tone}
      icon={icon}
      size={size}
      busy={busy}
      onPress={() => void press()}
      accessibilityLabel={actionName(label, name, isBengali)}
      testID={testID ?? `follow-${memberId}`}
    />
  );
}
