import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export type PaymentHistoryScreenProps = Record<string, never>;

export function PaymentHistoryScreen(props: PaymentHistoryScreenProps) {
  return <PlaceholderScreen route="PaymentHistoryScreen" actions={{}} />;
}
