import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { listMyNotifications, updateMe } from '../../api';
import { useAuth } from '../../app/auth';
import { useLocation, type LocationState } from '../../location';
import { colors, fixedColors, radius, spacing } from '../../theme';
import {
  ErrorLine,
  FieldLabel,
  LinkButton,
  OutlineButton,
  PrimaryButton,
  TextField,
  useServerData,
  useSubmit,
} from '../../ui';

export type ProfileScreenProps = { onViewNotifications: () => void };

// One or more non-space, non-@ characters on each side of a single @, and a full stop after it
// with at least one such character on either side.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const PILL_TEXT: Record<LocationState['status'], string> = {
  loading: 'Locating…',
  denied: 'Sonipat, HR (default)',
  granted: 'Near you',
};

function textOrEmpty(value: string | null | undefined): string {
  return value ?? '';
}

export function ProfileScreen({ onViewNotifications }: ProfileScreenProps) {
  const { user, token, updateUser, signOut } = useAuth();
  const location = useLocation();
  const [isEditing, setIsEditing] = useState(false);
  const [nameText, setNameText] = useState(textOrEmpty(user?.name));
  const [emailText, setEmailText] = useState(textOrEmpty(user?.email));
  const { isBusy: isSaving, error, setError, submit } = useSubmit();

  const fetchUnreadCount = useMemo(
    () =>
      token
        ? async () =>
            ((await listMyNotifications(token)).notifications ?? []).filter((n) => !n.is_read)
              .length
        : null,
    [token],
  );
  const { data: unreadCount = 0 } = useServerData(fetchUnreadCount);

  const startEditing = () => {
    setNameText(textOrEmpty(user?.name));
    setEmailText(textOrEmpty(user?.email));
    setError(null);
    setIsEditing(true);
  };

  const cancelEditing = () => {
    setIsEditing(false);
    setError(null);
  };

  const save = async () => {
    if (!token) return;
    const name = nameText.trim();
    if (!name) {
      setError('Name is required');
      return;
    }
    const email = emailText.trim();
    if (email && !EMAIL_FORM.test(email)) {
      setError('Please enter a valid email address');
      return;
    }
    await submit(
      async () => {
        const answer = await updateMe(token, { name, email });
        // Storing an absent record would look like a signed-in farmer without a name.
        if (!answer?.user) throw new Error('The answer holds no user record');
        // The store is shared, so it takes the saved record even if the farmer has moved on.
        await updateUser(answer.user);
        setIsEditing(false);
      },
      { fallback: 'Could not save changes' },
    );
  };

  const logOut = () => {
    // A failed removal keeps the farmer signed in; there is nothing to tell.
    signOut().catch(() => {});
  };

  const mobileText = `+91 ${textOrEmpty(user?.mobile)}`;
  const email = textOrEmpty(user?.email);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      <Text style={styles.greeting} accessibilityRole="header">
        {`Namaste, ${user?.name ?? 'Farmer'} 👋`}
      </Text>
      <Text style={styles.mobile}>{mobileText}</Text>
      <View style={styles.pill}>
        <Text style={styles.pillText}>{PILL_TEXT[location.status] ?? PILL_TEXT.granted}</Text>
      </View>

      <View style={styles.card}>
        <View style={styles.cardHeader}>
          <Text style={styles.cardTitle}>My details</Text>
          {!isEditing && <LinkButton label="Edit" onPress={startEditing} />}
        </View>
        {isEditing ? (
          <View>
            <View style={styles.labelRow}>
              <FieldLabel>Full name </FieldLabel>
              <Text style={styles.required}>*</Text>
            </View>
            <TextField
              accessibilityLabel="Full name"
              value={nameText}
              onChangeText={setNameText}
              placeholder="Your name"
              autoCapitalize="words"
            />
            <FieldLabel style={styles.fieldGap}>Email</FieldLabel>
            <TextField
              accessibilityLabel="Email"
              value={emailText}
              onChangeText={setEmailText}
              placeholder="farmer@example.com"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
            />
            <FieldLabel style={styles.fieldGap}>Mobile</FieldLabel>
            <View style={styles.lockedField}>
              <Text style={styles.lockedValue}>{mobileText}</Text>
              <Text style={styles.lockedNote}>🔒 Can&apos;t change</Text>
            </View>
            <ErrorLine message={error} />
            <View style={styles.actions}>
              <OutlineButton
                label="Cancel"
                onPress={cancelEditing}
                isDisabled={isSaving}
                style={styles.action}
              />
              <PrimaryButton label="Save" onPress={save} isBusy={isSaving} style={styles.action} />
            </View>
          </View>
        ) : (
          <View>
            <DetailRow label="Full name" value={user?.name || 'Not set'} />
            <DetailRow label="Email" value={email || 'Not set'} muted={!email} />
            <DetailRow label="Mobile" value={mobileText} locked />
          </View>
        )}
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          unreadCount > 0 ? `Notifications, ${unreadCount} unread` : 'Notifications'
        }
        onPress={onViewNotifications}
        style={({ pressed }) => [styles.notificationsRow, pressed && styles.pressed]}
      >
        <Text style={styles.notificationsText}>🔔 Notifications</Text>
        <View style={styles.rowEnd}>
          {unreadCount > 0 && (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{unreadCount}</Text>
            </View>
          )}
          <Text style={styles.chevron}>›</Text>
        </View>
      </Pressable>

      <LinkButton label="Log out" tone="error" onPress={logOut} style={styles.logOut} />
    </ScrollView>
  );
}

type DetailRowProps = {
  label: string;
  value: string;
  /** The value cannot be changed here. */
  locked?: boolean;
  /** The value is a stand-in ("Not set"), not the farmer's data. */
  muted?: boolean;
};

export function DetailRow({ label, value, locked = false, muted = false }: DetailRowProps) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text
        style={[styles.detailValue, muted && styles.detailValueMuted]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {locked ? `${value} 🔒` : value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: spacing(2),
    marginTop: spacing(3),
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing(1),
  },
  cardTitle: { fontSize: 17, fontWeight: '700', color: colors.text },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing(1.25),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  detailLabel: { fontSize: 15, color: colors.muted, marginRight: spacing(2) },
  detailValue: {
    flexShrink: 1,
    fontSize: 15,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'right',
  },
  detailValueMuted: { fontWeight: '400', color: colors.muted },
  labelRow: { flexDirection: 'row', marginTop: spacing(1) },
  required: { fontSize: 12, fontWeight: '600', color: colors.error },
  fieldGap: { marginTop: spacing(2) },
  lockedField: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: fixedColors.lockedField,
    borderRadius: radius.card,
    paddingHorizontal: spacing(1.5),
    paddingVertical: spacing(1.5),
  },
  lockedValue: { fontSize: 16, color: colors.muted },
  lockedNote: { fontSize: 13, color: colors.muted },
  actions: { flexDirection: 'row', gap: spacing(1.5), marginTop: spacing(2) },
  action: { flex: 1, justifyContent: 'center' },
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
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: spacing(0.75),
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing(1),
  },
  badgeText: { fontSize: 12, fontWeight: '700', color: fixedColors.white },
  chevron: { fontSize: 22, color: colors.muted },
  pressed: { opacity: 0.7 },
  logOut: {
    marginTop: spacing(3),
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.card,
    paddingVertical: spacing(1.75),
    alignItems: 'center',
  },
});
