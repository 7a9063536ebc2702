import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing } from '../../theme';
import { readValue, shownValue, valueText, type PickerMode } from './dates';

export type DatePickerFieldProps = {
  mode: PickerMode;
  /** YYYY-MM-DD (date) or HH:MM (time); any other text shows, and opens at, the current moment. */
  value: string;
  onChange: (value: string) => void;
  minimumDate?: Date;
};

export const FIELD_LABELS: Record<PickerMode, string> = {
  date: 'Booking date',
  time: 'Start time',
};
export const FIELD_ICONS: Record<PickerMode, string> = { date: '📅', time: '🕒' };

export function DatePickerField({ mode, value, onChange, minimumDate }: DatePickerFieldProps) {
  const shown = shownValue(mode, readValue(mode, value, new Date()));

  // The open state is the platform dialog's own: it is modal, and it reports every outcome here.
  function open() {
    DateTimePickerAndroid.open({
      value: readValue(mode, value, new Date()),
      mode,
      is24Hour: true,
      minimumDate,
      onChange: (event, picked) => {
        // A dismissal also hands back a date; only the event type tells the two apart.
        if (event.type === 'set' && picked) onChange(valueText(mode, picked));
      },
    });
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={FIELD_LABELS[mode]}
      accessibilityValue={{ text: shown }}
      onPress={open}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.value}>{shown}</Text>
      <Text style={styles.icon}>{FIELD_ICONS[mode]}</Text>
    </Pressable>
  );
}

export const fieldStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.card,
    paddingHorizontal: spacing(1.5),
    paddingVertical: spacing(1.5),
    backgroundColor: colors.background,
  },
  value: { fontSize: 16, fontWeight: '600', color: colors.text },
  icon: { fontSize: 18 },
  pressed: { opacity: 0.7 },
});

const styles = fieldStyles;
