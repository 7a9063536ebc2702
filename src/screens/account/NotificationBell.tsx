import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import { colors, fixedColors, radius, spacing } from '../../theme';
import { BellIcon } from '../../ui';
import { useUnreadCount } from './useUnreadCount';

/** The bell at the top of Home: the unread count on it, the inbox behind it. */
export function NotificationBell({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const unreadCount = useUnreadCount();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={notificationsLabel(t, unreadCount)}
      onPress={onPress}
      style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
    >
      <BellIcon />
      {unreadCount > 0 && <UnreadBadge count={unreadCount} style={styles.onBell} />}
    </Pressable>
  );
}

/** What a way into the inbox is called: with the unread count while there is one. */
export function notificationsLabel(t: TFunction, unreadCount: number): string {
  return unreadCount > 0
    ? t('profile.notificationsUnread', { count: unreadCount })
    : t('profile.notificationsLabel');
}

/** A count past two digits would not fit the badge; the label still says the full number. */
export function UnreadBadge({ count, style }: { count: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.badge, style]}>
      <Text style={styles.badgeText}>{count > 99 ? '99+' : count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // As tall as whatever it stands beside (Home's search box), never under a thumb's width.
  bell: {
    width: 56,
    minHeight: 48,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: fixedColors.controlEdge,
    borderRadius: radius.card,
    backgroundColor: colors.background,
  },
  pressed: { opacity: 0.7 },
  onBell: { position: 'absolute', top: -spacing(0.75), end: -spacing(0.75) },
  badge: {
    minWidth: 22,
    minHeight: 22,
    borderRadius: 11,
    paddingHorizontal: spacing(0.75),
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, fontWeight: '700', color: fixedColors.white },
});
