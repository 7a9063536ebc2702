import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fixedColors, radius, spacing } from '../theme';

type ChipProps = {
  label: string;
  isSelected: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
};

/** Radius, sort, pricing basis and complaint type all choose with this one chip. */
export function Chip({ label, isSelected, onPress, accessibilityLabel }: ChipProps) {
  return (
    <Pressable
      // One chip of a row is the choice, so the row reads as radio buttons; a button may not carry
      // a selected state on the web.
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-checked={isSelected}
      onPress={onPress}
      style={[styles.chip, isSelected && styles.selected]}
    >
      <Text style={[styles.label, isSelected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.chip,
    paddingVertical: spacing(0.75),
    paddingHorizontal: spacing(1.75),
    backgroundColor: colors.background,
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  label: { color: colors.text, fontSize: 14 },
  selectedLabel: { color: fixedColors.white, fontWeight: '600' },
});
