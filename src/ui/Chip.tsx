import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fixedColors, radius, spacing } from '../theme';
import { MIN_TOUCH_SIZE, touchArea } from './touchArea';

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
      style={styles.area}
    >
      {({ pressed }) => (
        <View style={[styles.chip, isSelected && styles.selected, pressed && styles.pressed]}>
          <Text style={[styles.label, isSelected && styles.selectedLabel]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const LABEL_LINE = 18;
const BORDER = 1;
const PADDING_VERTICAL = spacing(0.75);

const styles = StyleSheet.create({
  // The drawn chip stays as it was; the touch area around it reaches the full height.
  area: touchArea({ width: MIN_TOUCH_SIZE, height: LABEL_LINE + 2 * (PADDING_VERTICAL + BORDER) }),
  chip: {
    borderWidth: BORDER,
    borderColor: fixedColors.controlEdge,
    borderRadius: radius.chip,
    paddingVertical: PADDING_VERTICAL,
    paddingHorizontal: spacing(1.75),
    backgroundColor: colors.background,
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { opacity: 0.7 },
  label: { color: colors.text, fontSize: 14, lineHeight: LABEL_LINE },
  selectedLabel: { color: fixedColors.white, fontWeight: '600' },
});
