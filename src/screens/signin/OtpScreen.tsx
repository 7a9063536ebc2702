import { useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { OTP_CODE_LENGTH, readUser, sendOtp, verifyOtp, type User } from '../../api';
import { colors, spacing } from '../../theme';
import { ErrorLine, LinkButton, PrimaryButton, TextField, showAlert, useSubmit } from '../../ui';
import { SignInLayout, signInText } from './SignInLayout';

export type OtpScreenProps = {
  mobile: string;
  devOtp?: string;
  onVerified: (token: string, user: User, isNewUser?: boolean) => void;
  onBack: () => void;
};

export function OtpScreen({ mobile, devOtp, onVerified, onBack }: OtpScreenProps) {
  const { t } = useTranslation();
  const [code, setCode] = useState(devOtp ?? '');
  const { isBusy: isVerifying, error, submit: verify, isMounted } = useSubmit();
  const { isBusy: isResending, submit: resend } = useSubmit();
  const isComplete = code.length === OTP_CODE_LENGTH;

  const handleVerify = () =>
    verify(
      async () => {
        const response = await verifyOtp(mobile, code);
        const user = readUser(response.user);
        // Without both there is no sign-in to keep, however the server answered.
        if (typeof response.token !== 'string' || response.token === '' || !user) {
          throw new Error('The answer holds no sign-in');
        }
        const { isNewUser } = response;
        if (isMounted()) {
          onVerified(response.token, user, typeof isNewUser === 'boolean' ? isNewUser : undefined);
        }
      },
      { fallback: t('otp.verifyFailed') },
    );

  // The code on screen stays as it is: a new demo code in the answer is deliberately not used.
  const handleResend = () =>
    resend(
      async () => {
        await sendOtp(mobile);
        if (isMounted()) showAlert(t('otp.sentTitle'), t('otp.sentMessage', { mobile }));
      },
      { alertTitle: t('otp.resendFailedTitle'), fallback: t('common.pleaseTryAgain') },
    );

  return (
    <SignInLayout
      top={<LinkButton label={t('otp.changeNumber')} onPress={onBack} style={styles.change} />}
    >
      <Text style={signInText.heading} accessibilityRole="header" aria-level={1}>
        {t('otp.heading')}
      </Text>
      <Text style={signInText.hint}>{t('otp.sentTo', { mobile })}</Text>

      <TextField
        accessibilityLabel={t('otp.codeLabel')}
        isDigitsOnly
        value={code}
        onChangeText={setCode}
        maxLength={OTP_CODE_LENGTH}
        placeholder="••••••"
        // Android's name for the code from an SMS; browsers know the same field as one-time-code.
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        textContentType="oneTimeCode"
        returnKeyType="done"
        style={styles.codeField}
      />

      <ErrorLine message={error} />

      {devOtp ? <Text style={styles.demo}>{t('otp.demo', { code: devOtp })}</Text> : null}

      <PrimaryButton
        label={t('otp.verify')}
        onPress={handleVerify}
        isDisabled={!isComplete}
        isBusy={isVerifying}
        style={styles.submit}
      />

      <LinkButton
        label={isResending ? t('otp.resending') : t('otp.resend')}
        tone="muted"
        isSmall
        isDisabled={isResending}
        onPress={handleResend}
        style={styles.resend}
      />
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  change: { alignSelf: 'flex-start', marginBottom: spacing(2) },
  codeField: {
    fontSize: 28,
    fontWeight: '700',
    letterSpacing: 12,
    textAlign: 'center',
    paddingVertical: spacing(2),
  },
  demo: {
    fontStyle: 'italic',
    color: colors.primaryDark,
    fontSize: 14,
    lineHeight: 20,
    marginTop: spacing(1.5),
  },
  submit: { marginTop: spacing(3) },
  resend: { alignSelf: 'center', marginTop: spacing(2.5) },
});
