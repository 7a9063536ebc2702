import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, fixedColors, spacing } from '../theme';
import { useIsOnline } from './linkState';

/** A thin line at the top while the phone has no connection; it takes no room otherwise. */
export function OfflineBar() {
  const { t } = useTranslation();
  const isOnline = useIsOnline();
  if (isOnline) return null;
  return (
    <View style={styles.bar} role="status" aria-live="polite" testID="offline-bar">
      <Text style={styles.text}>{t('failure.offlineBar')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.text, paddingVertical: spacing(0.5), alignItems: 'center' },
  text: { color: fixedColors.white, fontSize: 13, fontWeight: '600' },
});
