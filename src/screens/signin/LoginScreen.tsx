import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sendOtp } from '../../api';
import { colors, radius, spacing } from '../../theme';
import { FieldLabel, PrimaryButton, TextField, useSubmit } from '../../ui';
import { SignInLayout, signInText } from './SignInLayout';

export type LoginScreenProps = { onOtpSent: (mobile: string, devOtp?: string) => void };

/** An Indian mobile number: ten digits, the first of them 6 to 9. */
const MOBILE_NUMBER = /^[6-9]\d{9}$/;

export function LoginScreen({ onOtpSent }: LoginScreenProps) {
  const [number, setNumber] = useState('');
  const { isBusy: isSending, submit, isMounted } = useSubmit();
  const [isFocused, setIsFocused] = useState(false);
  const isValid = MOBILE_NUMBER.test(number);

  const handleSendOtp = () =>
    submit(
      async () => {
        const response = await sendOtp(number);
        if (isMounted()) onOtpSent(number, response.devOtp);
      },
      {
        alertTitle: 'Something went wrong',
        fallback: 'Could not send OTP. Check your connection.',
      },
    );

  return (
    <SignInLayout>
      <Text style={signInText.heading} accessibilityRole="header">
        Log in as a Farmer
      </Text>
      <Text style={signInText.hint}>
        We&apos;ll text you a one-time code to verify your number.
      </Text>

      <FieldLabel>Mobile number</FieldLabel>
      <View style={[styles.numberRow, isFocused && styles.numberRowFocused]}>
        <Text style={styles.prefix}>+91</Text>
        <TextField
          accessibilityLabel="Mobile number"
          isDigitsOnly
          value={number}
          onChangeText={setNumber}
          maxLength={10}
          placeholder="98765 43210"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="done"
          onFocus={() => setIsFocused(true)}
          onBlur={() => setIsFocused(false)}
          style={styles.numberField}
        />
      </View>

      <PrimaryButton
        label="Send OTP"
        onPress={handleSendOtp}
        isDisabled={!isValid}
        isBusy={isSending}
        style={styles.submit}
      />

      <Text style={styles.terms}>By continuing you agree to the Terms &amp; Privacy Policy.</Text>
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  numberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.card,
    backgroundColor: colors.background,
    overflow: 'hidden',
  },
  numberRowFocused: { borderColor: colors.primary },
  prefix: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.text,
    paddingHorizontal: spacing(1.5),
    paddingVertical: spacing(1.5),
    borderRightWidth: 1,
    borderRightColor: colors.border,
    backgroundColor: colors.surface,
  },
  numberField: {
    flex: 1,
    borderWidth: 0,
    borderRadius: 0,
    // The row draws the focus; the browser's own ring would sit inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
    fontSize: 17,
    letterSpacing: 0.5,
  },
  submit: { marginTop: spacing(3) },
  terms: {
    fontSize: 12,
    lineHeight: 18,
    color: colors.muted,
    textAlign: 'center',
    marginTop: spacing(2),
  },
});
