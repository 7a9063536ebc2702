import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import { saveSpeechRate, useSpeechRate, type SpeechRate } from '../speech';
import { spacing } from '../theme';
import { Chip } from './Chip';
import { FieldLabel } from './fields';

const CHOICES = [
  ['normal', 'listen.speedNormal'],
  ['slow', 'listen.speedSlow'],
] as const satisfies readonly (readonly [SpeechRate, string])[];

/** How fast Listen reads, kept on the phone like the language. */
export function SpeechRateChoice({ style }: { style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  const rate = useSpeechRate();
  return (
    <View style={style} accessibilityRole="radiogroup" aria-label={t('listen.speed')}>
      <FieldLabel>{t('listen.speed')}</FieldLabel>
      <View style={styles.row}>
        {CHOICES.map(([value, label]) => (
          <Chip
            key={value}
            label={t(label)}
            isSelected={rate === value}
            onPress={() => {
              saveSpeechRate(value).catch(() => {});
            }}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing(1), marginTop: spacing(0.5) },
});
