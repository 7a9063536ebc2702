import type { Booking } from '../../api';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export type PaymentScreenProps = {
  bookingId: Booking['id'];
  onBack: () => void;
  onDone: () => void;
};

export function PaymentScreen(props: PaymentScreenProps) {
  return (
    <PlaceholderScreen
      route="PaymentScreen"
      actions={{ onBack: props.onBack, onDone: props.onDone }}
    />
  );
}
