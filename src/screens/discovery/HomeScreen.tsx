import type { Category } from '../../api';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export type HomeScreenProps = {
  onSelectCategory: (category: Category) => void;
  onViewAllCategories: () => void;
  onSearch: () => void;
  onSelectEquipment: (equipmentId: number) => void;
};

export function HomeScreen(props: HomeScreenProps) {
  return (
    <PlaceholderScreen
      route="HomeScreen"
      actions={{
        onSelectCategory: () => props.onSelectCategory({ id: 1, name: 'Tractors' }),
        onViewAllCategories: props.onViewAllCategories,
        onSearch: props.onSearch,
        onSelectEquipment: () => props.onSelectEquipment(1),
      }}
    />
  );
}
