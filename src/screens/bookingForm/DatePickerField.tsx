import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { readValue, shownValue, valueText } from './dates';
import { FIELD_ICONS, FIELD_LABELS, fieldStyles, type DatePickerFieldProps } from './pickerField';

export type { DatePickerFieldProps } from './pickerField';

export function DatePickerField({ mode, value, onChange, minimumDate }: DatePickerFieldProps) {
  const { t } = useTranslation();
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
      accessibilityLabel={t(FIELD_LABELS[mode])}
      accessibilityValue={{ text: shown }}
      onPress={open}
      style={({ pressed }) => [fieldStyles.row, pressed && fieldStyles.pressed]}
    >
      <Text style={fieldStyles.value}>{shown}</Text>
      <Text style={fieldStyles.icon}>{FIELD_ICONS[mode]}</Text>
    </Pressable>
  );
}
