import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, useWindowDimensions, type ListRenderItem } from 'react-native';

import { type Category } from '../../api';
import { colors, spacing } from '../../theme';
import {
  keyById,
  LoadFailureView,
  ScreenHeader,
  Spinner,
  useRowKeys,
  useServerData,
} from '../../ui';
import { CategoryTile, TILE_GAP, tileSize } from './CategoryTile';
import { fetchCategories } from './fetchers';

export type CategoriesScreenProps = {
  onBack: () => void;
  onSelectCategory: (category: Category) => void;
};

export function CategoriesScreen({ onBack, onSelectCategory }: CategoriesScreenProps) {
  const { t } = useTranslation();
  // A failure keeps the back link and heading, and the tiles an earlier load brought.
  const { data: categories, isLoading, failure } = useServerData(fetchCategories);
  const { width } = useWindowDimensions();

  const size = tileSize(width);
  const tileKey = useRowKeys(categories, keyById);
  const renderTile = useCallback<ListRenderItem<Category>>(
    ({ item }) => <CategoryTile category={item} size={size} onSelect={onSelectCategory} />,
    [size, onSelectCategory],
  );

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.page}
      data={categories}
      keyExtractor={tileKey}
      renderItem={renderTile}
      numColumns={3}
      columnWrapperStyle={styles.row}
      ListHeaderComponent={
        <>
          <ScreenHeader title={t('categories.heading')} onBack={onBack} style={styles.header} />
          {failure && categories !== undefined && <LoadFailureView failure={failure} isCompact />}
        </>
      }
      ListEmptyComponent={
        isLoading ? <Spinner /> : failure ? <LoadFailureView failure={failure} /> : null
      }
    />
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: spacing(2.5) },
  screen: { flex: 1, backgroundColor: colors.background },
  page: { padding: spacing(3) },
  row: { gap: TILE_GAP, marginBottom: TILE_GAP },
});
