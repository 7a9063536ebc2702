import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { sendOtp, verifyOtp, type User } from '../../api';
import { colors, spacing } from '../../theme';
import {
  ErrorLine,
  LinkButton,
  PrimaryButton,
  TextField,
  failureMessage,
  showAlert,
  useIsMounted,
} from '../../ui';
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
  const [isVerifying, setIsVerifying] = useState(false);
  const [isResending, setIsResending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const isMounted = useIsMounted();
  const isComplete = code.length === CODE_LENGTH;

  const handleVerify = async () => {
    setError(null);
    setIsVerifying(true);
    try {
      const response = await verifyOtp(mobile, code);
      if (isMounted()) onVerified(response.token, response.user, response.isNewUser);
    } catch (failure) {
      if (isMounted()) setError(failureMessage(failure, 'Verification failed'));
    } finally {
      if (isMounted()) setIsVerifying(false);
    }
  };

  // The code on screen stays as it is: a new demo code in the answer is deliberately not used.
  const handleResend = async () => {
    setIsResending(true);
    try {
      await sendOtp(mobile);
      if (isMounted()) showAlert('OTP sent', `A new code has been sent to +91 ${mobile}`);
    } catch (failure) {
      if (isMounted()) {
        showAlert('Could not resend OTP', failureMessage(failure, 'Please try again.'));
      }
    } finally {
      if (isMounted()) setIsResending(false);
    }
  };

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
