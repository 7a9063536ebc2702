import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import {
  bookingStatusLabels,
  cancelBooking,
  listMyBookings,
  type Booking,
  type BookingStatus,
} from '../../api';
import { useAuth } from '../../app/auth';
import {
  colors,
  dateOnly,
  fixedColors,
  formatRupees,
  isPresent,
  radius,
  readNumber,
  spacing,
  timeHHMM,
} from '../../theme';
import {
  failureMessage,
  LinkButton,
  showAlert,
  Spinner,
  useIsMounted,
  useServerData,
} from '../../ui';

export type MyBookingsScreenProps = {
  onPay: (bookingId: Booking['id']) => void;
  onRate: (booking: Booking) => void;
  onReportIssue: (bookingId: Booking['id']) => void;
};

const PROGRESS_STEPS: BookingStatus[] = [
  'pending',
  'accepted',
  'driver_assigned',
  'on_the_way',
  'work_started',
  'completed',
];

const CLOSED_STATES: readonly string[] = ['cancelled', 'rejected'];

const CANCEL_REASON = 'Cancelled by farmer';

function isClosed(booking: Booking): boolean {
  return CLOSED_STATES.includes(booking.status);
}

export function MyBookingsScreen({ onPay, onRate, onReportIssue }: MyBookingsScreenProps) {
  const { token } = useAuth();
  const isMounted = useIsMounted();
  const fetchList = useCallback(
    async () => (token ? (await listMyBookings(token)).bookings : null),
    [token],
  );
  const { data: bookings, isLoading, isRefreshing, refresh, reload } = useServerData(fetchList);
  // Every booking whose cancel is under way keeps its spinner until its own request ends, so a
  // second card's cancel can never be tapped twice while it is still being sent.
  const [cancellingIds, setCancellingIds] = useState<ReadonlySet<Booking['id']>>(new Set());

  function askToCancel(booking: Booking) {
    if (!token) return;
    showAlert(
      'Cancel this booking?',
      `${booking.equipment_name} on ${dateOnly(booking.booking_date)}`,
      [
        { text: 'Keep booking', style: 'cancel' },
        {
          text: 'Cancel booking',
          style: 'destructive',
          onPress: () => void cancel(token, booking),
        },
      ],
    );
  }

  async function cancel(signedInToken: string, booking: Booking) {
    setCancellingIds((ids) => new Set(ids).add(booking.id));
    try {
      await cancelBooking(signedInToken, booking.id, CANCEL_REASON);
      // The card must show what the server now holds, so a failed reload is a failed cancel too.
      await reload();
    } catch (error) {
      if (isMounted()) showAlert('Could not cancel', failureMessage(error, 'Please try again.'));
    } finally {
      setCancellingIds((ids) => {
        const rest = new Set(ids);
        rest.delete(booking.id);
        return rest;
      });
    }
  }

  if (isLoading) {
    return <Spinner isFullScreen />;
  }

  return (
    <FlatList
      data={bookings}
      keyExtractor={(booking) => String(booking.id)}
      contentContainerStyle={styles.page}
      ListHeaderComponent={
        <Text accessibilityRole="header" style={styles.heading}>
          My Bookings
        </Text>
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>No bookings yet</Text>
          <Text style={styles.emptyText}>Book your first equipment from the Home screen.</Text>
        </View>
      }
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={refresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
      renderItem={({ item }) => (
        <BookingCard
          booking={item}
          isCancelling={cancellingIds.has(item.id)}
          onPay={() => onPay(item.id)}
          onRate={() => onRate(item)}
          onCancel={() => askToCancel(item)}
          onReportIssue={() => onReportIssue(item.id)}
        />
      )}
    />
  );
}

type BookingCardProps = {
  booking: Booking;
  isCancelling: boolean;
  onPay: () => void;
  onRate: () => void;
  onCancel: () => void;
  onReportIssue: () => void;
};

function BookingCard({
  booking,
  isCancelling,
  onPay,
  onRate,
  onCancel,
  onReportIssue,
}: BookingCardProps) {
  const isOpen = !isClosed(booking);
  const isCompleted = booking.status === 'completed';
  const isRated = isPresent(booking.rating_id);
  const isCancellable = booking.status === 'pending' || booking.status === 'accepted';
  const closedLabel = bookingStatusLabels[booking.status as BookingStatus] ?? booking.status;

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
        <View style={styles.closedBadge}>
          <Text style={styles.closedBadgeText}>
            {isPresent(booking.cancel_reason)
              ? `${closedLabel} — ${booking.cancel_reason}`
              : closedLabel}
          </Text>
        </View>
      )}

      {isPresent(booking.driver_name) && (
        <Text style={styles.driver}>
          Driver: {booking.driver_name} · {booking.driver_mobile}
        </Text>
      )}
      {isCompleted && isRated && <Text style={styles.rated}>✓ Rated</Text>}

      {isOpen && (
        <View style={styles.actions}>
          <LinkButton label="Payment" onPress={onPay} />
          {isCompleted && !isRated && <LinkButton label="Rate" onPress={onRate} />}
          {isCancellable &&
            (isCancelling ? (
              <View
                accessible
                accessibilityRole="button"
                accessibilityLabel="Cancel booking"
                aria-disabled={true}
                aria-busy={true}
                style={styles.cancelBusy}
              >
                <ActivityIndicator size="small" color={colors.error} />
              </View>
            ) : (
              <LinkButton label="Cancel booking" tone="error" onPress={onCancel} />
            ))}
          <LinkButton label="Report issue" tone="muted" onPress={onReportIssue} />
        </View>
      )}
    </View>
  );
}

/** How far an open booking has come: six dots joined by five bars, the reached step named below. */
export function Stepper({ status }: { status: string }) {
  const reached = PROGRESS_STEPS.indexOf(status as BookingStatus);
  const label = reached >= 0 ? bookingStatusLabels[PROGRESS_STEPS[reached]!] : status;

  return (
    <View
      style={styles.stepper}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Booking progress: ${label}`}
      accessibilityValue={{ min: 0, max: PROGRESS_STEPS.length, now: reached + 1 }}
    >
      <View style={styles.stepRow}>
        {PROGRESS_STEPS.map((step, index) => (
          <View key={step} style={[styles.stepItem, index === 0 && styles.stepItemFirst]}>
            {index > 0 && (
              <View
                testID="step-bar"
                style={[styles.bar, index - 1 < reached && styles.barReached]}
              />
            )}
            <View testID="step-dot" style={[styles.dot, index <= reached && styles.dotReached]} />
          </View>
        ))}
      </View>
      <Text style={styles.stepLabel}>{label}</Text>
    </View>
  );
}

const DOT_SIZE = 12;

const styles = StyleSheet.create({
  page: { padding: spacing(3), paddingBottom: spacing(4), flexGrow: 1 },
  heading: { fontSize: 24, fontWeight: '700', color: colors.text, marginBottom: spacing(2) },
  empty: { paddingVertical: spacing(4), alignItems: 'center' },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: spacing(1) },
  emptyText: { fontSize: 15, color: colors.muted, textAlign: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: spacing(2),
    marginBottom: spacing(1.5),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing(1.5) },
  title: { flex: 1, fontSize: 17, fontWeight: '700', color: colors.text },
  amount: { fontSize: 17, fontWeight: '700', color: colors.primaryDark },
  meta: { fontSize: 14, color: colors.muted, marginTop: spacing(0.5) },
  closedBadge: {
    alignSelf: 'flex-start',
    backgroundColor: fixedColors.badRedBg,
    borderRadius: radius.chip,
    paddingVertical: spacing(0.5),
    paddingHorizontal: spacing(1.5),
    marginTop: spacing(1.5),
  },
  closedBadgeText: { fontSize: 13, fontWeight: '700', color: colors.error },
  driver: { fontSize: 14, color: colors.text, marginTop: spacing(1.25) },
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
  stepper: { marginTop: spacing(1.5) },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  stepItem: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  stepItemFirst: { flex: 0 },
  bar: { flex: 1, height: 2, backgroundColor: colors.border, marginHorizontal: spacing(0.25) },
  barReached: { backgroundColor: colors.primary },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
  },
  dotReached: { backgroundColor: colors.primary },
  stepLabel: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.primaryDark,
    marginTop: spacing(0.75),
  },
});
