import { createElement } from 'react';
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '../../theme';
import {
  FIELD_BORDER,
  FIELD_ICONS,
  FIELD_LABELS,
  fieldStyles,
  type DatePickerFieldProps,
} from './pickerField';
import { localDateText, readValue, shownValue, webInputValue } from './dates';

export type { DatePickerFieldProps } from './pickerField';

/**
 * The browser's own date and time inputs, laid invisibly over the same row the phone shows, so
 * the text reads alike on both and a tap opens the browser's picker.
 */
export function DatePickerField({ mode, value, onChange, minimumDate }: DatePickerFieldProps) {
  const { t } = useTranslation();
  const shown = shownValue(mode, readValue(mode, value, new Date()));

  function change(event: { currentTarget: HTMLInputElement }) {
    const next = webInputValue(mode, event.currentTarget.value);
    // A cleared input is the web's way of dismissing: nothing is written.
    if (next !== null) onChange(next);
  }

  return (
    <View style={fieldStyles.row}>
      <Text style={fieldStyles.value}>{shown}</Text>
      <Text style={fieldStyles.icon}>{FIELD_ICONS[mode]}</Text>
      {createElement('input', {
        type: mode,
        'aria-label': t(FIELD_LABELS[mode]),
        value: webInputValue(mode, value) ?? '',
        min: mode === 'date' && minimumDate ? localDateText(minimumDate) : undefined,
        onChange: change,
        onClick: (event: { currentTarget: HTMLInputElement }) => {
          // Desktop browsers only open the picker from its small icon; open it from anywhere.
          event.currentTarget.showPicker?.();
        },
        style: overlay,
      })}
    </View>
  );
}

// Over the row's outline too, so the input is as big as the row it stands for.
const overlay = {
  position: 'absolute',
  top: -FIELD_BORDER,
  left: -FIELD_BORDER,
  opacity: 0,
  width: `calc(100% + ${2 * FIELD_BORDER}px)`,
  height: `calc(100% + ${2 * FIELD_BORDER}px)`,
  margin: 0,
  padding: 0,
  border: 'none',
  cursor: 'pointer',
  color: colors.text,
} as const;
