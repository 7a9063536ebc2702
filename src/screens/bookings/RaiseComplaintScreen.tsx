import type { Booking } from '../../api';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export type RaiseComplaintScreenProps = {
  bookingId?: Booking['id'];
  onBack: () => void;
  onDone: () => void;
};

export function RaiseComplaintScreen(props: RaiseComplaintScreenProps) {
  return (
    <PlaceholderScreen
      route="RaiseComplaintScreen"
      actions={{ onBack: props.onBack, onDone: props.onDone }}
    />
  );
}
