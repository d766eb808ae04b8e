// Server data of the notifications. Viewer-owned: the viewer query helpers put the viewer key in front.

/** Keys of the notifications' data; every query, invalidation and cache write goes through them. */
export const notificationKeys = {
  all: () => ['notifications'] as const,
  /** The unread count behind the bell's badge. */
  unreadCount: () => ['notifications', 'unread-count'] as const,
};
