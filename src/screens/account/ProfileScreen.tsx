import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export type ProfileScreenProps = { onViewNotifications: () => void };

export function ProfileScreen(props: ProfileScreenProps) {
  return (
    <PlaceholderScreen
      route="ProfileScreen"
      actions={{ onViewNotifications: props.onViewNotifications }}
    />
  );
}
