import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export type LoginScreenProps = { onOtpSent: (mobile: string, devOtp?: string) => void };

export function LoginScreen(props: LoginScreenProps) {
  return (
    <PlaceholderScreen
      route="LoginScreen"
      actions={{ onOtpSent: () => props.onOtpSent('9876543210', '123456') }}
    />
  );
}
