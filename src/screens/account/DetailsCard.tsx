import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { readUser, updateMe } from '../../api';
import { useAuth, useToken } from '../../session/auth';
import { colors, fixedColors, radius, spacing, surfaceBox } from '../../theme';
import {
  ErrorLine,
  FieldLabel,
  LinkButton,
  OutlineButton,
  PrimaryButton,
  TextField,
  useSubmit,
} from '../../ui';

// One or more non-space, non-@ characters on each side of a single @, and a full stop after it
// with at least one such character on either side.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The form of an address, which reads the same in every language. */
const EMAIL_EXAMPLE = 'farmer@example.com';

function textOrEmpty(value: string | null | undefined): string {
  return value ?? '';
}

/** "My details": the farmer's name, email and mobile, and the form that edits the first two. */
export function DetailsCard({ mobileText }: { mobileText: string }) {
  const { t } = useTranslation();
  const { user, updateUser } = useAuth();
  const token = useToken();
  const [isEditing, setIsEditing] = useState(false);
  const [nameText, setNameText] = useState(textOrEmpty(user?.name));
  const [emailText, setEmailText] = useState(textOrEmpty(user?.email));
  const { isBusy: isSaving, error, setError, submit } = useSubmit();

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
    const name = nameText.trim();
    if (!name) {
      setError(t('profile.nameRequired'));
      return;
    }
    const email = emailText.trim();
    if (email && !EMAIL_FORM.test(email)) {
      setError(t('profile.emailInvalid'));
      return;
    }
    await submit(
      async () => {
        const saved = readUser((await updateMe(token, { name, email })).user);
        // Storing an absent record would look like a signed-in farmer without a name, and
        // one that is no record would replace the farmer with whatever was sent.
        if (!saved) throw new Error('The answer holds no user record');
        // The store is shared, so it takes the saved record even if the farmer has moved on.
        await updateUser(saved);
        setIsEditing(false);
      },
      { fallback: t('profile.saveFailed') },
    );
  };

  const email = textOrEmpty(user?.email);

  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle}>{t('profile.myDetails')}</Text>
        {!isEditing && <LinkButton label={t('profile.edit')} onPress={startEditing} />}
      </View>
      {isEditing ? (
        <View>
          <View style={styles.labelRow}>
            <FieldLabel>{`${t('profile.fullName')} `}</FieldLabel>
            <Text style={styles.required}>*</Text>
          </View>
          <TextField
            accessibilityLabel={t('profile.fullName')}
            value={nameText}
            onChangeText={setNameText}
            placeholder={t('profile.namePlaceholder')}
            autoCapitalize="words"
          />
          <FieldLabel style={styles.fieldGap}>{t('profile.email')}</FieldLabel>
          <TextField
            accessibilityLabel={t('profile.email')}
            value={emailText}
            onChangeText={setEmailText}
            placeholder={EMAIL_EXAMPLE}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <FieldLabel style={styles.fieldGap}>{t('profile.mobile')}</FieldLabel>
          <View style={styles.lockedField}>
            <Text style={styles.lockedValue}>{mobileText}</Text>
            <Text style={styles.lockedNote}>{t('profile.cantChange')}</Text>
          </View>
          <ErrorLine message={error} />
          <View style={styles.actions}>
            <OutlineButton
              label={t('common.cancel')}
              onPress={cancelEditing}
              isDisabled={isSaving}
              style={styles.action}
            />
            <PrimaryButton
              label={t('profile.save')}
              onPress={save}
              isBusy={isSaving}
              style={styles.action}
            />
          </View>
        </View>
      ) : (
        <View>
          <DetailRow label={t('profile.fullName')} value={user?.name || t('profile.notSet')} />
          <DetailRow
            label={t('profile.email')}
            value={email || t('profile.notSet')}
            muted={!email}
          />
          <DetailRow label={t('profile.mobile')} value={mobileText} locked />
        </View>
      )}
    </View>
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

function DetailRow({ label, value, locked = false, muted = false }: DetailRowProps) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text
        style={[styles.detailValue, muted && styles.detailValueMuted]}
        // The farmer's own name in full, even a long one at 320 px.
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {locked ? `${value} 🔒` : value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...surfaceBox,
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
  detailLabel: { fontSize: 15, color: colors.muted, marginEnd: spacing(2) },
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
});
