import type { Category } from '../../api';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export type CategoriesScreenProps = {
  onBack: () => void;
  onSelectCategory: (category: Category) => void;
};

export function CategoriesScreen(props: CategoriesScreenProps) {
  return (
    <PlaceholderScreen
      route="CategoriesScreen"
      actions={{
        onBack: props.onBack,
        onSelectCategory: () => props.onSelectCategory({ id: 1, name: 'Tractors' }),
      }}
    />
  );
}
