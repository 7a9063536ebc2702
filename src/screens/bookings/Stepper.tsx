import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { PROGRESS_STATES } from '../../api';
import { colors, spacing } from '../../theme';

/** How far an open booking has come: six dots joined by five bars, the reached step named below. */
export function Stepper({ status }: { status: string }) {
  const { t } = useTranslation();
  const reached = PROGRESS_STATES.findIndex((step) => step === status);
  const label = reached >= 0 ? t(`bookingStatus.${PROGRESS_STATES[reached]!}`) : status;

  return (
    <View
      style={styles.stepper}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('myBookings.progress', { label })}
      accessibilityValue={{ min: 0, max: PROGRESS_STATES.length, now: reached + 1 }}
    >
      {/* Dots and bars are siblings, the bars sharing the width: a zero-flex first step
          collapses to nothing in the web renderer, and its bar is then drawn through the dot. */}
      <View style={styles.stepRow}>
        {PROGRESS_STATES.map((step, index) => (
          <Fragment key={step}>
            {index > 0 && (
              <View
                testID="step-bar"
                style={[styles.bar, index - 1 < reached && styles.barReached]}
              />
            )}
            <View testID="step-dot" style={[styles.dot, index <= reached && styles.dotReached]} />
          </Fragment>
        ))}
      </View>
      <Text style={styles.stepLabel}>{label}</Text>
    </View>
  );
}

const DOT_SIZE = 12;

const styles = StyleSheet.create({
  stepper: { marginTop: spacing(1.5) },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  bar: { flex: 1, height: 2, backgroundColor: colors.border, marginHorizontal: spacing(0.25) },
  barReached: { backgroundColor: colors.primary },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
    flexShrink: 0,
  },
  dotReached: { backgroundColor: colors.primary },
  stepLabel: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.primaryDark,
    marginTop: spacing(0.75),
  },
});
