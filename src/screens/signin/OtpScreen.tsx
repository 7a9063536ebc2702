import type { User } from '../../api';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export type OtpScreenProps = {
  mobile: string;
  devOtp?: string;
  onVerified: (token: string, user: User, isNewUser?: boolean) => void;
  onBack: () => void;
};

export function OtpScreen(props: OtpScreenProps) {
  return (
    <PlaceholderScreen
      route="OtpScreen"
      actions={{
        onBack: props.onBack,
        onVerified: () => props.onVerified('demo-token', { mobile: props.mobile }),
      }}
    />
  );
}
