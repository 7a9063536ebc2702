import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  listMyNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  readList,
  readNotification,
  type Notification,
} from '../../api';
import { useToken } from '../../session/auth';
import { dateTimeShort } from '../../format';
import { colors, radius, spacing } from '../../theme';
import { notificationsScript } from '../../speech';
import {
  keyById,
  LinkButton,
  ListFrame,
  ScreenHeader,
  spokenApart,
  useIsMounted,
  useServerData,
} from '../../ui';

export type NotificationsScreenProps = {
  onBack: () => void;
  onOpenBooking: (bookingId: number) => void;
};

/** Every false-like flag (0, false, null, absent) means the farmer has not seen it yet. */
function isUnread(notification: Notification): boolean {
  return !notification.is_read;
}

function hasBooking(bookingId: unknown): bookingId is number {
  return bookingId !== undefined && bookingId !== null && bookingId !== 0 && bookingId !== '';
}

export function NotificationsScreen({ onBack, onOpenBooking }: NotificationsScreenProps) {
  const { t } = useTranslation();
  const token = useToken();
  const isMounted = useIsMounted();
  // The whole list comes from the server each time, so a reload also drops local marks the
  // server never took.
  const fetchList = useCallback(async (): Promise<Notification[] | null> => {
    const answer = await listMyNotifications(token);
    return readList(answer.notifications, readNotification);
  }, [token]);
  const list = useServerData(fetchList);
  const { data: notifications, setData: setNotifications, reload } = list;

  const unreadCount = (notifications ?? []).filter(isUnread).length;

  // Marks are optimistic; only a refused mark asks the server for the truth again, and only
  // while there is still a list to correct (tapping a booking closes the screen at once).
  const reloadAfterFailedMark = () => {
    if (isMounted()) reload().catch(() => {});
  };

  const openNotification = (notification: Notification) => {
    if (isUnread(notification)) {
      setNotifications((list) =>
        list?.map((item) => (item.id === notification.id ? { ...item, is_read: 1 } : item)),
      );
      markNotificationRead(token, notification.id).catch(reloadAfterFailedMark);
    }
    if (hasBooking(notification.booking_id)) onOpenBooking(notification.booking_id);
  };

  const markAll = () => {
    setNotifications((list) => list?.map((item) => ({ ...item, is_read: 1 })));
    markAllNotificationsRead(token).catch(reloadAfterFailedMark);
  };

  return (
    <ListFrame
      list={list}
      canRefresh
      keyOf={keyById}
      header={
        <ScreenHeader
          title={t('notifications.heading')}
          onBack={onBack}
          listen={(context) => notificationsScript(notifications ?? [], context)}
          action={
            unreadCount > 0 && (
              <LinkButton label={t('notifications.markAllRead')} onPress={markAll} />
            )
          }
          style={styles.header}
        />
      }
      empty={{ title: t('notifications.emptyTitle'), text: t('notifications.emptyText') }}
      renderItem={({ item }) => (
        <NotificationCard notification={item} onPress={() => openNotification(item)} />
      )}
    />
  );
}

function NotificationCard({
  notification,
  onPress,
}: {
  notification: Notification;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const isNew = isUnread(notification);
  const heading = isNew
    ? t('notifications.unread', { title: notification.title })
    : notification.title;
  // What the card shows is what it says: title, body and time, in that order.
  const time = dateTimeShort(notification.created_at);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[heading, notification.body, time].filter(Boolean).join(', ')}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        isNew ? styles.cardUnread : styles.cardRead,
        pressed && styles.pressed,
      ]}
    >
      {isNew && <View style={styles.dot} testID="unread-dot" />}
      <View style={styles.cardTexts}>
        <Text style={styles.cardTitle}>{spokenApart(notification.title)}</Text>
        <Text style={styles.cardBody}>{spokenApart(notification.body)}</Text>
        <Text style={styles.cardTime}>{time}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: spacing(2) },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.card,
    padding: spacing(2),
    marginBottom: spacing(1.5),
  },
  cardUnread: { backgroundColor: colors.surface, borderColor: colors.primary },
  cardRead: { backgroundColor: colors.background, borderColor: colors.border },
  pressed: { opacity: 0.7 },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.primary,
    marginTop: 6,
    marginEnd: spacing(1.5),
  },
  cardTexts: { flex: 1 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  cardBody: { fontSize: 15, color: colors.muted, marginTop: spacing(0.5), lineHeight: 21 },
  cardTime: { fontSize: 12, color: colors.muted, marginTop: spacing(1) },
});
