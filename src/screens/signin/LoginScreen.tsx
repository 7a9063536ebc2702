import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { readDevOtp, sendOtp } from '../../api';
import { colors, fixedColors, radius, spacing } from '../../theme';
// Straight from their files: the ui index brings lists and sheets a start does not draw.
import { PrimaryButton } from '../../ui/buttons';
import { mobileDigits } from '../../ui/digits';
import { FieldLabel, TextField } from '../../ui/fields';
import { LanguageButton } from '../../ui/LanguageButton';
import { LeftToRight } from '../../ui/LeftToRight';
import { useSubmit } from '../../ui/useSubmit';
import { SignInLayout, signInText } from './SignInLayout';

export type LoginScreenProps = {
  onOtpSent: (mobile: string, devOtp?: string) => void;
  /** The last sign-in was ended by the server: say so once, above the form. */
  isSessionEnded?: boolean;
};

/** An Indian mobile number: ten digits, the first of them 6 to 9. */
const MOBILE_NUMBER = /^[6-9]\d{9}$/;

export function LoginScreen({ onOtpSent, isSessionEnded = false }: LoginScreenProps) {
  const { t } = useTranslation();
  const [number, setNumber] = useState('');
  const { isBusy: isSending, submit, isMounted } = useSubmit();
  const [isFocused, setIsFocused] = useState(false);
  const isValid = MOBILE_NUMBER.test(number);

  const handleSendOtp = () =>
    submit(
      async () => {
        const response = await sendOtp(number);
        if (isMounted()) onOtpSent(number, readDevOtp(response));
      },
      {
        alertTitle: t('login.failedTitle'),
        fallback: t('login.failedFallback'),
      },
    );

  return (
    <SignInLayout brandAside={<LanguageButton />}>
      <Text style={signInText.heading} accessibilityRole="header" aria-level={1}>
        {t('login.heading')}
      </Text>
      {isSessionEnded ? (
        <Text accessibilityRole="alert" style={styles.sessionEnded}>
          {t('login.sessionEnded')}
        </Text>
      ) : null}
      <Text style={signInText.hint}>{t('login.hint')}</Text>

      <FieldLabel>{t('login.mobileLabel')}</FieldLabel>
      <LeftToRight style={[styles.numberRow, isFocused && styles.numberRowFocused]}>
        <Text style={styles.prefix}>+91</Text>
        <TextField
          accessibilityLabel={t('login.mobileLabel')}
          isDigitsOnly
          value={number}
          // No character cap: it would cut a pasted "+91 98765-43210" before its digits are read.
          onChangeText={(text) => setNumber(mobileDigits(text))}
          placeholder="98765 43210"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="done"
          onFocus={() => setIsFocused(true)}
          onBlur={() => setIsFocused(false)}
          style={styles.numberField}
        />
      </LeftToRight>

      <PrimaryButton
        label={t('login.sendOtp')}
        onPress={handleSendOtp}
        isDisabled={!isValid}
        isBusy={isSending}
        style={styles.submit}
      />

      <Text style={styles.terms}>{t('login.terms')}</Text>
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  numberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: fixedColors.controlEdge,
    borderRadius: radius.card,
    backgroundColor: colors.background,
    overflow: 'hidden',
  },
  numberRowFocused: { borderColor: colors.primary },
  sessionEnded: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.text,
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: spacing(1.5),
    marginBottom: spacing(1.5),
  },
  prefix: {
    flexShrink: 0,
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
    // A browser's input is as wide as its default size unless let shrink, which pushed the
    // row wider than a small phone and scrolled "+91" out of sight when the field took focus.
    minWidth: 0,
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
