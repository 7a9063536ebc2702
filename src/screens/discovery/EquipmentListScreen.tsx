import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Category, Equipment } from '../../api';
import { useLocation } from '../../location';
import { colors } from '../../theme';
import { EquipmentResults } from './EquipmentResults';
import { narrowedBySearch } from './equipmentSearch';
import { SearchControls } from './SearchControls';
import { useEquipmentSearch } from './useEquipmentSearch';

export type EquipmentListScreenProps = {
  category: Category | null;
  onBack: () => void;
  onSelectEquipment: (equipmentId: number) => void;
};

export function EquipmentListScreen({
  category,
  onBack,
  onSelectEquipment,
}: EquipmentListScreenProps) {
  const { t } = useTranslation();
  const { coords } = useLocation();
  const [searchText, setSearchText] = useState('');

  // The list stays mounted through a search, so it keeps its place too; a new answer is a new
  // list, read from its first row. Scrolling it from the tap, before the redraw, finds the page's
  // layout still clean and costs nothing when it is at the top already.
  const list = useRef<FlatList<Equipment>>(null);
  const scrollToTop = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);
  const { radius, sort, chooseRadius, chooseSort, found, isLoading, isListKept } =
    useEquipmentSearch(coords, category?.id, scrollToTop);
  // The text narrows what the server found, on the phone: the search has no text parameter.
  const results = useMemo(() => narrowedBySearch(found, searchText), [found, searchText]);

  return (
    <View style={styles.screen}>
      <SearchControls
        title={category ? category.name : t('equipmentList.allEquipment')}
        onBack={onBack}
        searchText={searchText}
        onChangeSearchText={setSearchText}
        // Opened from Home's search box, the farmer came here to type.
        isTypingFirst={category === null}
        radius={radius}
        onChooseRadius={chooseRadius}
        sort={sort}
        onChooseSort={chooseSort}
      />
      <EquipmentResults
        results={results}
        isLoading={isLoading}
        isListKept={isListKept}
        listRef={list}
        onSelectEquipment={onSelectEquipment}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
