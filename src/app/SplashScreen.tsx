import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, fixedColors, spacing } from '../theme';

export function SplashScreen() {
  const { t } = useTranslation();
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        {t('splash.title')}
      </Text>
      <Text style={styles.subtitle}>{t('splash.subtitle')}</Text>
      <ActivityIndicator
        color={fixedColors.white}
        size="large"
        accessibilityLabel={t('common.loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing(3),
  },
  title: {
    color: fixedColors.white,
    fontSize: 32,
    fontWeight: '800',
    textAlign: 'center',
    lineHeight: 40,
  },
  subtitle: {
    color: fixedColors.lightGreen,
    fontSize: 16,
    textAlign: 'center',
    marginTop: spacing(1.5),
    marginBottom: spacing(4),
  },
});
