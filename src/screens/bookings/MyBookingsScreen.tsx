import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { cancelBooking, listMyBookings, readBooking, readList, type Booking } from '../../api';
import { useToken } from '../../session/auth';
import { dateOnly } from '../../format';
import { spacing } from '../../theme';
import { myBookingsScript } from '../../speech';
import {
  failureKind,
  failureMessage,
  keyById,
  ListFrame,
  ScreenHeader,
  showAlert,
  useIsMounted,
  useServerData,
} from '../../ui';
import { BookingCard } from './BookingCard';
import { isClosed } from './ClosedBadge';

export type MyBookingsScreenProps = {
  onPay: (bookingId: Booking['id']) => void;
  onRate: (booking: Booking) => void;
  onReportIssue: (bookingId: Booking['id']) => void;
};

const CANCEL_REASON = 'Cancelled by farmer';

export function MyBookingsScreen({ onPay, onRate, onReportIssue }: MyBookingsScreenProps) {
  const { t } = useTranslation();
  const token = useToken();
  const isMounted = useIsMounted();
  const fetchList = useCallback(
    async () => readList((await listMyBookings(token)).bookings, readBooking),
    [token],
  );
  const list = useServerData(fetchList);
  const { data: bookings, reload } = list;
  // Every booking whose cancel is under way keeps its spinner until its own request ends, so a
  // second card's cancel can never be tapped twice while it is still being sent.
  const [cancellingIds, setCancellingIds] = useState<ReadonlySet<Booking['id']>>(new Set());

  function askToCancel(booking: Booking) {
    showAlert(
      t('myBookings.cancelTitle'),
      t('myBookings.cancelMessage', {
        equipment: booking.equipment_name,
        date: dateOnly(booking.booking_date),
      }),
      [
        { text: t('myBookings.keepBooking'), style: 'cancel' },
        {
          text: t('myBookings.cancelBooking'),
          style: 'destructive',
          onPress: () => {
            // cancel tells the farmer of its own failure.
            cancel(booking).catch(() => {});
          },
        },
      ],
    );
  }

  async function cancel(booking: Booking) {
    setCancellingIds((ids) => new Set(ids).add(booking.id));
    try {
      await cancelBooking(token, booking.id, CANCEL_REASON);
      // The card must show what the server now holds, so a failed reload is a failed cancel too.
      await reload();
    } catch (error) {
      if (!isMounted()) return;
      // The server may have cancelled it all the same: the farmer is told to look, not that it failed.
      if (failureKind(error) === 'timeout')
        showAlert(t('failure.outcomeUnknownTitle'), t('failure.outcomeUnknown'));
      else
        showAlert(t('myBookings.cancelFailed'), failureMessage(error, t('common.pleaseTryAgain')));
    } finally {
      setCancellingIds((ids) => {
        const rest = new Set(ids);
        rest.delete(booking.id);
        return rest;
      });
    }
  }

  return (
    <ListFrame
      list={list}
      canRefresh
      keyOf={keyById}
      header={
        <ScreenHeader
          title={t('myBookings.heading')}
          style={styles.header}
          listen={(context) => myBookingsScript(bookings ?? [], isClosed, context)}
        />
      }
      empty={{ title: t('myBookings.emptyTitle'), text: t('myBookings.emptyText') }}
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
  header: { marginBottom: spacing(2) },
});
