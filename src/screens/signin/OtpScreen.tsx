import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { sendOtp, verifyOtp, type User } from '../../api';
import { colors, spacing } from '../../theme';
import { ErrorLine, LinkButton, PrimaryButton, TextField, showAlert, useSubmit } from '../../ui';
import { SignInLayout, signInText } from './SignInLayout';

export type OtpScreenProps = {
  mobile: string;
  devOtp?: string;
  onVerified: (token: string, user: User, isNewUser?: boolean) => void;
  onBack: () => void;
};

const CODE_LENGTH = 6;

export function OtpScreen({ mobile, devOtp, onVerified, onBack }: OtpScreenProps) {
  const [code, setCode] = useState(devOtp ?? '');
  const { isBusy: isVerifying, error, submit: verify, isMounted } = useSubmit();
  const { isBusy: isResending, submit: resend } = useSubmit();
  const isComplete = code.length === CODE_LENGTH;

  const handleVerify = () =>
    verify(
      async () => {
        const response = await verifyOtp(mobile, code);
        if (isMounted()) onVerified(response.token, response.user, response.isNewUser);
      },
      { fallback: 'Verification failed' },
    );

  // The code on screen stays as it is: a new demo code in the answer is deliberately not used.
  const handleResend = () =>
    resend(
      async () => {
        await sendOtp(mobile);
        if (isMounted()) showAlert('OTP sent', `A new code has been sent to +91 ${mobile}`);
      },
      { alertTitle: 'Could not resend OTP', fallback: 'Please try again.' },
    );

  return (
    <SignInLayout
      top={<LinkButton label="‹ Change number" onPress={onBack} style={styles.change} />}
    >
      <Text style={signInText.heading} accessibilityRole="header">
        Enter the code
      </Text>
      <Text style={signInText.hint}>Sent via SMS to +91 {mobile}</Text>

      <TextField
        accessibilityLabel="One-time code"
        isDigitsOnly
        value={code}
        onChangeText={setCode}
        maxLength={CODE_LENGTH}
        placeholder="••••••"
        autoComplete="sms-otp"
        textContentType="oneTimeCode"
        returnKeyType="done"
        style={styles.codeField}
      />

      <ErrorLine message={error} />

      {devOtp ? (
        <Text style={styles.demo}>Demo mode — OTP {devOtp} (pre-filled, just tap Verify)</Text>
      ) : null}

      <PrimaryButton
        label="Verify & Continue"
        onPress={handleVerify}
        isDisabled={!isComplete}
        isBusy={isVerifying}
        style={styles.submit}
      />

      <LinkButton
        label={isResending ? 'Resending…' : "Didn't get a code? Resend"}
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
  change: { alignSelf: 'flex-start', paddingVertical: spacing(1), marginBottom: spacing(2) },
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
  resend: { alignSelf: 'center', marginTop: spacing(2.5), paddingVertical: spacing(0.5) },
});
