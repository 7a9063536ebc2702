import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';

/** The loading state of a screen or section: a primary-coloured spinner, centred. */
export function Spinner({ size = 'large' }: { size?: 'small' | 'large' }) {
  return (
    <View style={styles.box}>
      <ActivityIndicator size={size} color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: spacing(3), alignItems: 'center', justifyContent: 'center' },
});
