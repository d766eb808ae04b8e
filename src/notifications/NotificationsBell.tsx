import { L, useLabel } from '@/i18n/labels';
import { push } from '@/routing';
import { AppBarIconButton } from '@/ui';

/** The app bar bell; the unread count is supplied by the notifications unit. */
export function NotificationsBell({ onTap, count = 0 }: { onTap?: () => void; count?: number }) {
  const t = useLabel();
  return (
    <AppBarIconButton
      icon="notifications-outline"
      label={t(L.notifications)}
      count={count}
      onPress={onTap ?? (() => push('/notifications'))}
      testID="notifications-bell"
    />
  );
}
