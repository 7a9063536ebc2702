import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, fixedColors, spacing } from '../../theme';

type SignInLayoutProps = {
  /** Shown above the brand mark, e.g. the link back to the number. */
  top?: ReactNode;
  /** Shown at the end of the brand's row, e.g. the language button. */
  brandAside?: ReactNode;
  children: ReactNode;
};

/**
 * The frame the three sign-in screens share: content centred on a plain page, scrolling when the
 * keyboard leaves too little room on a small phone, taps on buttons still landing while it is open.
 */
export function SignInLayout({ top, brandAside, children }: SignInLayoutProps) {
  const { t } = useTranslation();
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.column}>
          {top}
          <View style={styles.brandRow}>
            <View style={styles.brand} accessible accessibilityLabel={t('brand.name')}>
              <View style={styles.mark}>
                <Text style={styles.markLetter}>{t('brand.letter')}</Text>
              </View>
              <Text style={styles.brandName}>{t('brand.name')}</Text>
            </View>
            {brandAside ? <View style={styles.brandAside}>{brandAside}</View> : null}
          </View>
          {children}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export const signInText = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: '700', color: colors.text, marginBottom: spacing(1) },
  hint: { fontSize: 15, lineHeight: 22, color: colors.muted, marginBottom: spacing(3) },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing(3),
    paddingVertical: spacing(4),
  },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  brandRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing(4),
  },
  brand: { flexDirection: 'row', alignItems: 'center' },
  brandAside: { marginStart: spacing(1.5) },
  mark: {
    minWidth: 44,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: spacing(1.5),
  },
  markLetter: { fontSize: 22, fontWeight: '800', color: fixedColors.white },
  brandName: { fontSize: 22, fontWeight: '800', color: colors.primary, letterSpacing: 0.3 },
});
