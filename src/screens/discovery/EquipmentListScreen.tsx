import type { Category } from '../../api';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export type EquipmentListScreenProps = {
  category: Category | null;
  onBack: () => void;
  onSelectEquipment: (equipmentId: number) => void;
};

export function EquipmentListScreen(props: EquipmentListScreenProps) {
  return (
    <PlaceholderScreen
      route="EquipmentListScreen"
      actions={{ onBack: props.onBack, onSelectEquipment: () => props.onSelectEquipment(1) }}
    />
  );
}
