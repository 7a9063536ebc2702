import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { cancelBooking, listMyBookings, readBooking, readList, type Booking } from '../../api';
import { useAuth } from '../../app/auth';
import { colors, dateOnly, spacing } from '../../theme';
import { failureMessage, showAlert, Spinner, useIsMounted, useServerData } from '../../ui';
import { BookingCard } from './BookingCard';

export type MyBookingsScreenProps = {
  onPay: (bookingId: Booking['id']) => void;
  onRate: (booking: Booking) => void;
  onReportIssue: (bookingId: Booking['id']) => void;
};

const CANCEL_REASON = 'Cancelled by farmer';

export function MyBookingsScreen({ onPay, onRate, onReportIssue }: MyBookingsScreenProps) {
  const { token } = useAuth();
  const isMounted = useIsMounted();
  const fetchList = useCallback(
    async () => (token ? readList((await listMyBookings(token)).bookings, readBooking) : null),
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

// Importable from the screen's own file as before.
export { Stepper } from './Stepper';

const styles = StyleSheet.create({
  page: { padding: spacing(3), paddingBottom: spacing(4), flexGrow: 1 },
  heading: { fontSize: 24, fontWeight: '700', color: colors.text, marginBottom: spacing(2) },
  empty: { paddingVertical: spacing(4), alignItems: 'center' },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: spacing(1) },
  emptyText: { fontSize: 15, color: colors.muted, textAlign: 'center' },
});
