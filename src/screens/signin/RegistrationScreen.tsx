import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { readUser, updateMe, type User } from '../../api';
import { spacing } from '../../theme';
import { FieldLabel, FormSubmit, LanguageButton, LinkButton, TextField, useSubmit } from '../../ui';
import { SignInLayout, signInText } from './SignInLayout';

export type RegistrationScreenProps = {
  token: string;
  onComplete: (user: User) => void;
  /** Back to the mobile number, for a farmer who typed the wrong one. */
  onBack: () => void;
};

const PIN_CODE = /^\d{6}$/;

export function RegistrationScreen({ token, onComplete, onBack }: RegistrationScreenProps) {
  const { t } = useTranslation();
  const [name, setName] = useState('');
  const [pinCode, setPinCode] = useState('');
  const { isBusy: isSaving, error, submit, isMounted } = useSubmit();
  const trimmedName = name.trim();
  const isValid = trimmedName.length >= 2 && PIN_CODE.test(pinCode);

  const handleSave = () =>
    submit(
      async () => {
        const saved = readUser(
          (await updateMe(token, { name: trimmedName, pin_code: pinCode })).user,
        );
        if (!saved) throw new Error('The answer holds no user record');
        if (isMounted()) onComplete(saved);
      },
      { fallback: t('registration.saveFailed') },
    );

  return (
    // A farmer who arrives here in a language they cannot read can still change it.
    <SignInLayout
      top={<LinkButton label={t('otp.changeNumber')} onPress={onBack} style={styles.change} />}
      brandAside={<LanguageButton />}
    >
      <Text style={signInText.heading} accessibilityRole="header" aria-level={1}>
        {t('registration.heading')}
      </Text>
      <Text style={signInText.hint}>{t('registration.hint')}</Text>

      <FieldLabel>{t('registration.nameLabel')}</FieldLabel>
      <TextField
        accessibilityLabel={t('registration.nameLabel')}
        value={name}
        onChangeText={setName}
        placeholder={t('registration.namePlaceholder')}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        returnKeyType="next"
      />

      <FieldLabel style={styles.secondLabel}>{t('registration.pinLabel')}</FieldLabel>
      <TextField
        accessibilityLabel={t('registration.pinLabel')}
        isDigitsOnly
        value={pinCode}
        onChangeText={setPinCode}
        maxLength={6}
        placeholder="131001"
        autoComplete="postal-code"
        textContentType="postalCode"
        returnKeyType="done"
      />

      <FormSubmit
        error={error}
        label={t('registration.save')}
        onPress={handleSave}
        isDisabled={!isValid}
        isBusy={isSaving}
        style={styles.submit}
      />
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  change: { alignSelf: 'flex-start', marginBottom: spacing(2) },
  secondLabel: { marginTop: spacing(2.5) },
  submit: { marginTop: spacing(3) },
});
