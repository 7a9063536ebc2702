import type { Booking } from '../../api';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export type RateBookingScreenProps = { booking: Booking; onBack: () => void; onDone: () => void };

export function RateBookingScreen(props: RateBookingScreenProps) {
  return (
    <PlaceholderScreen
      route="RateBookingScreen"
      actions={{ onBack: props.onBack, onDone: props.onDone }}
    />
  );
}
