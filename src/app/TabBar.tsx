import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Dictionary } from '../i18n';
import { colors, fixedColors, spacing } from '../theme';

export type TabKey = 'home' | 'my-bookings' | 'payment-history' | 'support' | 'profile';

export type Tab = { key: TabKey; label: `tabs.${keyof Dictionary['tabs']}`; icon: string };

export const tabs: readonly Tab[] = [
  { key: 'home', label: 'tabs.home', icon: '🏠' },
  { key: 'my-bookings', label: 'tabs.myBookings', icon: '📋' },
  { key: 'payment-history', label: 'tabs.payments', icon: '💳' },
  { key: 'support', label: 'tabs.support', icon: '🎧' },
  { key: 'profile', label: 'tabs.profile', icon: '👤' },
];

type TabBarProps = {
  tabs: readonly Tab[];
  active: TabKey;
  onSelect: (key: TabKey) => void;
};

export function TabBar({ tabs: items, active, onSelect }: TabBarProps) {
  const { t } = useTranslation();
  return (
    // A landmark of its own in the web preview, so nothing on a tab screen sits outside one.
    <View style={styles.strip} role="navigation">
      <View style={styles.card} accessibilityRole="tablist">
        {items.map((tab) => {
          const isSelected = tab.key === active;
          return (
            <Pressable
              key={tab.key}
              accessibilityRole="tab"
              accessibilityLabel={t(tab.label)}
              aria-selected={isSelected}
              android_ripple={{ color: fixedColors.primaryTint, borderless: true, radius: 40 }}
              onPress={() => onSelect(tab.key)}
              style={styles.item}
            >
              <View style={[styles.indicator, isSelected && styles.indicatorOn]} />
              <View style={[styles.iconChip, isSelected && styles.iconChipOn]}>
                <Text style={[styles.icon, !isSelected && styles.iconOff]} allowFontScaling={false}>
                  {tab.icon}
                </Text>
              </View>
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                allowFontScaling={false}
                style={[styles.label, isSelected ? styles.labelOn : styles.labelOff]}
              >
                {t(tab.label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.background,
    paddingHorizontal: spacing(1.5),
    paddingTop: spacing(0.5),
    paddingBottom: spacing(1),
  },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: fixedColors.tabBar,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    elevation: 8,
    shadowColor: colors.text,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    paddingBottom: spacing(0.75),
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  indicator: {
    width: 20,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: fixedColors.transparent,
    marginBottom: spacing(0.5),
  },
  indicatorOn: { backgroundColor: colors.primary },
  iconChip: {
    width: 46,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: fixedColors.transparent,
  },
  iconChipOn: { backgroundColor: fixedColors.primaryTint },
  icon: { fontSize: 18 },
  iconOff: { opacity: 0.55 },
  label: { fontSize: 10, letterSpacing: 0.3, marginTop: spacing(0.25) },
  labelOn: { color: colors.primary, fontWeight: '800' },
  labelOff: { color: colors.muted, fontWeight: '600' },
});
