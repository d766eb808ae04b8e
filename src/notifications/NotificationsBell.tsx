import { L, useLabel } from '@/i18n/labels';
import { PATHS, push } from '@/routing';
import { AppBarIconButton } from '@/ui';
import { useUnreadCount } from './queries';

/** The app bar bell with the unread count; it opens the notifications unless told otherwise. */
export function NotificationsBell({ onTap }: { onTap?: () => void }) {
  const t = useLabel();
  const count = useUnreadCount();
  return (
    <AppBarIconButton
      icon="notifications-outline"
      label={t(L.notifications)}
      count={count}
      onPress={onTap ?? (() => push(PATHS.notifications))}
      testID="notifications-bell"
    />
  );
}
