import type { User } from '../../api';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export type RegistrationScreenProps = { token: string; onComplete: (user: User) => void };

export function RegistrationScreen(props: RegistrationScreenProps) {
  return (
    <PlaceholderScreen
      route="RegistrationScreen"
      actions={{
        onComplete: () => props.onComplete({ name: 'Demo Farmer', mobile: '9876543210' }),
      }}
    />
  );
}
