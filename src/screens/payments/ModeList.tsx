import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PaymentMode } from '../../api';
import { colors, fixedColors, radius, spacing } from '../../theme';

const MODES = [
  { key: 'online', label: 'payment.payOnline', hint: 'payment.payOnlineHint' },
  { key: 'advance', label: 'payment.payAdvance', hint: 'payment.payAdvanceHint' },
  { key: 'cash', label: 'payment.payCash', hint: 'payment.payCashHint' },
] as const satisfies readonly { key: PaymentMode; label: string; hint: string }[];

type ModeListProps = { selected: PaymentMode; onSelect: (mode: PaymentMode) => void };

/** The ways to pay, one radio row each, the chosen one marked. */
export function ModeList({ selected, onSelect }: ModeListProps) {
  const { t } = useTranslation();
  return (
    <>
      {MODES.map((option) => (
        <ModeRow
          key={option.key}
          label={t(option.label)}
          hint={t(option.hint)}
          isSelected={selected === option.key}
          onPress={() => onSelect(option.key)}
        />
      ))}
    </>
  );
}

function ModeRow({
  label,
  hint,
  isSelected,
  onPress,
}: {
  label: string;
  hint: string;
  isSelected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityHint={hint}
      aria-checked={isSelected}
      onPress={onPress}
      style={[styles.modeRow, isSelected && styles.modeRowSelected]}
    >
      <View style={[styles.radio, isSelected && styles.radioSelected]}>
        {isSelected && <View style={styles.radioDot} />}
      </View>
      <View style={styles.modeTexts}>
        <Text style={styles.modeLabel}>{label}</Text>
        <Text style={styles.modeHint}>{hint}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  modeRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderColor: fixedColors.controlEdge,
    borderRadius: radius.card,
    padding: spacing(1.75),
    marginBottom: spacing(1.25),
    backgroundColor: colors.background,
  },
  modeRowSelected: { borderColor: colors.primary, backgroundColor: colors.surface },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: fixedColors.controlEdge,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
    marginEnd: spacing(1.5),
  },
  radioSelected: { borderColor: colors.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  modeTexts: { flex: 1 },
  modeLabel: { fontSize: 16, fontWeight: '600', color: colors.text },
  modeHint: { fontSize: 13, color: colors.muted, marginTop: spacing(0.25), lineHeight: 18 },
});
