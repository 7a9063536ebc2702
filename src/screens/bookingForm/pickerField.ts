// What the phone and the web field share: the props, the row's look, its label and icon.
import { StyleSheet } from 'react-native';

import { colors, fixedColors, radius, spacing } from '../../theme';
import { MIN_TOUCH_SIZE } from '../../ui/touchArea';
import type { PickerMode } from './dates';

export type DatePickerFieldProps = {
  mode: PickerMode;
  /** YYYY-MM-DD (date) or HH:MM (time); any other text shows, and opens at, the current moment. */
  value: string;
  onChange: (value: string) => void;
  minimumDate?: Date;
};

export const FIELD_LABELS = {
  date: 'booking.dateField',
  time: 'booking.timeField',
} as const satisfies Record<PickerMode, string>;
export const FIELD_ICONS: Record<PickerMode, string> = { date: '📅', time: '🕒' };

/** The row's outline, which the browser's input covers too. */
export const FIELD_BORDER = 1;

export const fieldStyles = StyleSheet.create({
  row: {
    minHeight: MIN_TOUCH_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: FIELD_BORDER,
    borderColor: fixedColors.controlEdge,
    borderRadius: radius.card,
    paddingHorizontal: spacing(1.5),
    paddingVertical: spacing(1.5),
    backgroundColor: colors.background,
  },
  value: { fontSize: 16, fontWeight: '600', color: colors.text },
  icon: { fontSize: 18 },
  pressed: { opacity: 0.7 },
});
