import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Booking } from '../../api';
import { codeWords } from '../../i18n/format';
import { isPresent } from '../../format';
import { colors, fixedColors, radius, spacing } from '../../theme';

const CLOSED_STATES: readonly string[] = ['cancelled', 'rejected'];

/** A cancelled or rejected booking: no work will be done, and no money is taken for it. */
export function isClosed(booking: Booking): boolean {
  return CLOSED_STATES.includes(booking.status);
}

/** The red pill of a closed booking: its state, and the reason when one was given. */
export function ClosedBadge({
  booking,
  style,
}: {
  booking: Booking;
  style?: StyleProp<ViewStyle>;
}) {
  const { t } = useTranslation();
  const label = codeWords('bookingStatus', booking.status, t) ?? booking.status;
  return (
    <View style={[styles.badge, style]}>
      <Text style={styles.text}>
        {isPresent(booking.cancel_reason) ? `${label} — ${booking.cancel_reason}` : label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: fixedColors.badRedBg,
    borderRadius: radius.chip,
    paddingVertical: spacing(0.5),
    paddingHorizontal: spacing(1.5),
  },
  text: { fontSize: 13, fontWeight: '700', color: colors.error },
});
