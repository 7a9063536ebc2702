/*
 * Builds the signed-in farmer's account page from three sources: the session, the phone's location
 * state and the unread count. Each comes from a hook, so a change in any of them redraws the page.
 * Opening the notifications is left to the caller through the one prop, while logging out goes
 * straight to the session and involves no navigation here.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuth } from '../../session/auth';
import { useLocation, type LocationState } from '../../location';
import { colors, fixedColors, radius, spacing } from '../../theme';
import { LanguageButton, LinkButton, SpeechRateChoice, spokenApart } from '../../ui';
import { DetailsCard } from './DetailsCard';
import { notificationsLabel, UnreadBadge } from './NotificationBell';
import { useUnreadCount } from './useUnreadCount';

export type ProfileScreenProps = { onViewNotifications: () => void };

/**
 * Translation keys, not finished texts, by location status. The `satisfies` clause makes a status
 * added to LocationState a compile error until it gets a key here, and `as const` keeps the exact
 * key strings for `t`. A status outside the table at run time falls back to the `granted` text
 * where the pill is drawn.
 */
const PILL_TEXT = {
  loading: 'profile.locating',
  denied: 'profile.defaultPlace',
  granted: 'profile.nearYou',
} as const satisfies Record<LocationState['status'], string>;

export function ProfileScreen({ onViewNotifications }: ProfileScreenProps) {
  const { t } = useTranslation();
  const { user, signOut } = useAuth();
  const location = useLocation();
  // One number feeds both the row's spoken label and the badge, so the two cannot disagree.
  const unreadCount = useUnreadCount();

  // The press handler does not wait for the promise, so without the catch a rejection would
  // surface as unhandled.
  const logOut = () => {
    // A failed removal keeps the farmer signed in; there is nothing to tell.
    signOut().catch(() => {});
  };

  // Built once for the line under the greeting and for DetailsCard, so both show the same text.
  // Without a user it is just the prefix and a space, never the word "undefined".
  const mobileText = `+91 ${user?.mobile ?? ''}`;

  // The badge is guarded by `unreadCount > 0` rather than by the bare number: a plain 0 would be
  // rendered as text outside a Text element, which React Native rejects.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      <Text style={styles.greeting} accessibilityRole="header" aria-level={1}>
        {t('profile.greeting', { name: user?.name ?? t('profile.farmer') })}
      </Text>
      <Text style={styles.mobile}>{mobileText}</Text>
      <View style={styles.pill}>
        <Text style={styles.pillText}>{t(PILL_TEXT[location.status] ?? PILL_TEXT.granted)}</Text>
      </View>

      <DetailsCard mobileText={mobileText} />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={notificationsLabel(t, unreadCount)}
        onPress={onViewNotifications}
        style={({ pressed }) => [styles.notificationsRow, pressed && styles.pressed]}
      >
        <Text style={styles.notificationsText}>{spokenApart(t('profile.notifications'))}</Text>
        <View style={styles.rowEnd}>
          {unreadCount > 0 && <UnreadBadge count={unreadCount} style={styles.badge} />}
          <Text style={styles.chevron}>›</Text>
        </View>
      </Pressable>

      <LanguageButton style={styles.language} />
      <SpeechRateChoice style={styles.speechRate} />

      <LinkButton label={t('profile.logOut')} tone="error" onPress={logOut} style={styles.logOut} />
    </ScrollView>
  );
}

// Importable from the screen's own file as before.

const styles = StyleSheet.create({
  language: { alignSelf: 'flex-start', marginTop: spacing(3) },
  speechRate: { marginTop: spacing(2) },
  screen: { flex: 1, backgroundColor: colors.background },
  page: { padding: spacing(3) },
  greeting: { fontSize: 24, fontWeight: '700', color: colors.text },
  mobile: { fontSize: 15, color: colors.muted, marginTop: spacing(0.5) },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: colors.surface,
    borderRadius: radius.chip,
    paddingVertical: spacing(0.5),
    paddingHorizontal: spacing(1.5),
    marginTop: spacing(1.5),
  },
  pillText: { fontSize: 13, fontWeight: '600', color: colors.primaryDark },
  notificationsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    paddingVertical: spacing(2),
    paddingHorizontal: spacing(2),
    marginTop: spacing(2),
  },
  notificationsText: { fontSize: 16, fontWeight: '600', color: colors.text },
  rowEnd: { flexDirection: 'row', alignItems: 'center' },
  badge: { marginEnd: spacing(1) },
  chevron: { fontSize: 22, color: colors.muted },
  pressed: { opacity: 0.7 },
  // A drawn box of its own, as wide as the cards above: a link's touch area reaches past its
  // word with margins below zero, which would widen this box past the page's edge.
  logOut: {
    marginTop: spacing(3),
    marginHorizontal: 0,
    marginBottom: 0,
    borderWidth: 1,
    borderColor: fixedColors.controlEdge,
    borderRadius: radius.card,
    paddingVertical: spacing(1.75),
    alignItems: 'center',
  },
});
