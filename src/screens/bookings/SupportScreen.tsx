import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export type SupportScreenProps = { onRaiseComplaint: () => void };

export function SupportScreen(props: SupportScreenProps) {
  return (
    <PlaceholderScreen
      route="SupportScreen"
      actions={{ onRaiseComplaint: props.onRaiseComplaint }}
    />
  );
}
