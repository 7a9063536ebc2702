import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Booking } from '../../api';
import { dateOnly, formatRupees, isPresent, readNumber, timeHHMM } from '../../format';
import { colors, spacing, surfaceBox } from '../../theme';
import { LinkButton, PhoneLink } from '../../ui';
import { ClosedBadge, isClosed } from './ClosedBadge';
import { Stepper } from './Stepper';

type BookingCardProps = {
  booking: Booking;
  isCancelling: boolean;
  onPay: () => void;
  onRate: () => void;
  onCancel: () => void;
  onReportIssue: () => void;
};

export function BookingCard({
  booking,
  isCancelling,
  onPay,
  onRate,
  onCancel,
  onReportIssue,
}: BookingCardProps) {
  const { t } = useTranslation();
  const isOpen = !isClosed(booking);
  const isCompleted = booking.status === 'completed';
  const isRated = isPresent(booking.rating_id);
  const driverLine = t('myBookings.driver', {
    name: booking.driver_name ?? '',
    mobile: booking.driver_mobile ?? '',
  });
  const isCancellable = booking.status === 'pending' || booking.status === 'accepted';

  return (
    <View style={styles.card} testID={`booking-${String(booking.id)}`}>
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={1}>
          {booking.equipment_name}
        </Text>
        <Text style={styles.amount}>{formatRupees(readNumber(booking.total_amount))}</Text>
      </View>
      <Text style={styles.meta}>
        {dateOnly(booking.booking_date)} · {timeHHMM(booking.booking_time)} · {booking.owner_name}
      </Text>

      {isOpen ? (
        <Stepper status={booking.status} />
      ) : (
        <ClosedBadge booking={booking} style={styles.closedBadge} />
      )}

      {isPresent(booking.driver_name) && (
        <PhoneLink
          number={String(booking.driver_mobile ?? '')}
          accessibilityLabel={driverLine}
          style={styles.driverLine}
        >
          <Text style={styles.driver}>{driverLine}</Text>
        </PhoneLink>
      )}
      {isCompleted && isRated && <Text style={styles.rated}>{t('myBookings.rated')}</Text>}

      {isOpen && (
        <View style={styles.actions}>
          <LinkButton label={t('myBookings.payment')} onPress={onPay} />
          {isCompleted && !isRated && <LinkButton label={t('myBookings.rate')} onPress={onRate} />}
          {isCancellable &&
            (isCancelling ? (
              <View
                accessible
                accessibilityRole="button"
                accessibilityLabel={t('myBookings.cancelBooking')}
                aria-disabled={true}
                aria-busy={true}
                style={styles.cancelBusy}
              >
                <ActivityIndicator size="small" color={colors.error} />
              </View>
            ) : (
              <LinkButton label={t('myBookings.cancelBooking')} tone="error" onPress={onCancel} />
            ))}
          <LinkButton label={t('myBookings.reportIssue')} tone="muted" onPress={onReportIssue} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...surfaceBox,
    marginBottom: spacing(1.5),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing(1.5) },
  title: { flex: 1, fontSize: 17, fontWeight: '700', color: colors.text },
  amount: { fontSize: 17, fontWeight: '700', color: colors.primaryDark },
  meta: { fontSize: 14, color: colors.muted, marginTop: spacing(0.5) },
  closedBadge: { marginTop: spacing(1.5) },
  // The link's extra height is taken back from the margins, so the card keeps its layout.
  driverLine: { marginTop: spacing(1.25) - 14, marginBottom: -14 },
  driver: { fontSize: 14, color: colors.primaryDark, textDecorationLine: 'underline' },
  rated: { fontSize: 14, fontWeight: '600', color: colors.primaryDark, marginTop: spacing(1) },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing(2.5),
    rowGap: spacing(1),
    marginTop: spacing(1.5),
    paddingTop: spacing(1.25),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  cancelBusy: { minWidth: 40, alignItems: 'flex-start', justifyContent: 'center', height: 20 },
});
