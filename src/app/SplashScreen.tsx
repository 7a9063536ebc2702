import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fixedColors, spacing } from '../theme';

export function SplashScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {'Harvona Equipment\nBooking'}
      </Text>
      <Text style={styles.subtitle}>Rent tractors & farm equipment near you</Text>
      <ActivityIndicator color={fixedColors.white} size="large" accessibilityLabel="Loading" />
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
