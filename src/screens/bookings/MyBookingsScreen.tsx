import type { Booking } from '../../api';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export type MyBookingsScreenProps = {
  onPay: (bookingId: Booking['id']) => void;
  onRate: (booking: Booking) => void;
  onReportIssue: (bookingId: Booking['id']) => void;
};

export function MyBookingsScreen(props: MyBookingsScreenProps) {
  return (
    <PlaceholderScreen
      route="MyBookingsScreen"
      actions={{
        onPay: () => props.onPay(1),
        onRate: () => props.onRate({ id: 1 } as unknown as Booking),
        onReportIssue: () => props.onReportIssue(1),
      }}
    />
  );
}
