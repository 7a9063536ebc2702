import { useCallback } from 'react';

import { listMyNotifications, readList, readNotification } from '../../api';
import { useToken } from '../../session/auth';
import { useServerData } from '../../ui';

/** How many of the farmer's notifications are unread, asked afresh on each mount; 0 until known. */
export function useUnreadCount(): number {
  const token = useToken();
  const fetchUnreadCount = useCallback(
    async () =>
      readList((await listMyNotifications(token)).notifications, readNotification).filter(
        (n) => !n.is_read,
      ).length,
    [token],
  );
  const { data: unreadCount = 0 } = useServerData(fetchUnreadCount);
  return unreadCount;
}
