import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors, spacing } from '../theme';
import { LinkButton } from '../ui';

type PlaceholderScreenProps = { route: string; actions: Record<string, () => void> };

/** Stands in for a screen that is not built yet, so the navigator can be walked end to end. */
export function PlaceholderScreen({ route, actions }: PlaceholderScreenProps) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.title}>{route}</Text>
      {Object.entries(actions).map(([name, action]) => (
        <LinkButton key={name} label={name} onPress={action} style={styles.action} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing(3) },
  title: { fontSize: 20, fontWeight: '700', color: colors.text, marginBottom: spacing(2) },
  action: { paddingVertical: spacing(1) },
});
