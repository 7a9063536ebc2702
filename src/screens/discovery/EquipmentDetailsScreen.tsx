import type { Equipment } from '../../api';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export type EquipmentDetailsScreenProps = {
  equipmentId: number;
  onBack: () => void;
  onBookNow: (equipment: Equipment) => void;
};

export function EquipmentDetailsScreen(props: EquipmentDetailsScreenProps) {
  return (
    <PlaceholderScreen
      route="EquipmentDetailsScreen"
      actions={{
        onBack: props.onBack,
        onBookNow: () =>
          props.onBookNow({
            id: props.equipmentId,
            name: 'Demo tractor',
            images: [],
          } as unknown as Equipment),
      }}
    />
  );
}
