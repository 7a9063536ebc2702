import type { Booking, Equipment } from '../../api';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export type BookingScreenProps = {
  equipment: Equipment;
  onBack: () => void;
  onConfirmed: (booking: Booking) => void;
};

export function BookingScreen(props: BookingScreenProps) {
  return (
    <PlaceholderScreen
      route="BookingScreen"
      actions={{
        onBack: props.onBack,
        onConfirmed: () => props.onConfirmed({ id: 1 } as unknown as Booking),
      }}
    />
  );
}
