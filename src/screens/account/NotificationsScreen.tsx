import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export type NotificationsScreenProps = {
  onBack: () => void;
  onOpenBooking: (bookingId: number) => void;
};

export function NotificationsScreen(props: NotificationsScreenProps) {
  return (
    <PlaceholderScreen
      route="NotificationsScreen"
      actions={{ onBack: props.onBack, onOpenBooking: () => props.onOpenBooking(1) }}
    />
  );
}
