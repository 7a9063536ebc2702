import { useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { listCategories, type Category } from '../../api';
import { colors, spacing } from '../../theme';
import { BackLink, Spinner, useIsMounted } from '../../ui';
import { CategoryTile, TILE_GAP, tileSize } from './CategoryTile';

export type CategoriesScreenProps = {
  onBack: () => void;
  onSelectCategory: (category: Category) => void;
};

export function CategoriesScreen({ onBack, onSelectCategory }: CategoriesScreenProps) {
  const isMounted = useIsMounted();
  const [categories, setCategories] = useState<Category[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const { width } = useWindowDimensions();

  useEffect(() => {
    const load = async () => {
      let found: Category[] = [];
      try {
        const answer = await listCategories();
        if (Array.isArray(answer.categories)) found = answer.categories;
      } catch {
        // No tiles and no message: the page keeps its back link and heading.
      }
      if (!isMounted()) return;
      setCategories(found);
      setIsLoading(false);
    };
    void load();
  }, [isMounted]);

  const size = tileSize(width);
  const renderTile = useCallback<ListRenderItem<Category>>(
    ({ item }) => <CategoryTile category={item} size={size} onSelect={onSelectCategory} />,
    [size, onSelectCategory],
  );

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.page}
      data={categories}
      keyExtractor={keyOf}
      renderItem={renderTile}
      numColumns={3}
      columnWrapperStyle={styles.row}
      ListHeaderComponent={
        <View>
          <BackLink onPress={onBack} />
          <Text accessibilityRole="header" style={styles.heading}>
            All Categories
          </Text>
        </View>
      }
      ListEmptyComponent={isLoading ? <Spinner /> : null}
    />
  );
}

function keyOf(category: Category): string {
  return String(category.id);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { padding: spacing(3) },
  heading: {
    fontSize: 24,
    fontWeight: '700',
    color: colors.text,
    marginTop: spacing(1),
    marginBottom: spacing(2.5),
  },
  row: { gap: TILE_GAP, marginBottom: TILE_GAP },
});
