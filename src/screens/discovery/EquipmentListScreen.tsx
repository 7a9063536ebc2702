import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Category, Equipment, EquipmentSort } from '../../api';
import { useLocation } from '../../location';
import { colors } from '../../theme';
import { EquipmentResults } from './EquipmentResults';
import { narrowedBySearch } from './equipmentSearch';
import { SearchControls } from './SearchControls';
import { useEquipmentSearch } from './useEquipmentSearch';

/** Where the list stood when an equipment item was opened from it: its chips, its text and its scroll. */
export type ListPlace = {
  radius: number;
  sort: EquipmentSort;
  searchText: string;
  scrollOffset: number;
};

export type EquipmentListScreenProps = {
  category: Category | null;
  /** Shown again as it was left, rather than from its defaults. */
  place?: ListPlace;
  onBack: () => void;
  onSelectEquipment: (equipmentId: number, place: ListPlace) => void;
};

export function EquipmentListScreen({
  category,
  place,
  onBack,
  onSelectEquipment,
}: EquipmentListScreenProps) {
  const { t } = useTranslation();
  const { coords } = useLocation();
  const [searchText, setSearchText] = useState(place?.searchText ?? '');
  const scrollOffset = useRef(0);
  // Taken once the answer is on screen: until then the list has no rows to stand at.
  const offsetToRestore = useRef(place && place.scrollOffset > 0 ? place.scrollOffset : null);

  // The list stays mounted through a search, so it keeps its place too; a new answer is a new
  // list, read from its first row. Scrolling it from the tap, before the redraw, finds the page's
  // layout still clean and costs nothing when it is at the top already.
  const list = useRef<FlatList<Equipment>>(null);
  const scrollToTop = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);
  const [firstChoice] = useState(() => place && { radius: place.radius, sort: place.sort });
  const {
    radius,
    sort,
    readChoice,
    chooseRadius,
    chooseSort,
    found,
    hasAnswer,
    isLoading,
    isListKept,
    failure,
  } = useEquipmentSearch(coords, category?.id, scrollToTop, firstChoice);
  // The text narrows what the server found, on the phone: the search has no text parameter.
  const results = useMemo(() => narrowedBySearch(found, searchText), [found, searchText]);

  useEffect(() => {
    const offset = offsetToRestore.current;
    if (offset === null || isLoading || results.length === 0) return;
    offsetToRestore.current = null;
    list.current?.scrollToOffset({ offset, animated: false });
  }, [isLoading, results]);

  // Read when an equipment item is opened, so the rows' tap handler stays the same through chip
  // taps and typing and the rows need not be drawn again for it.
  const searchTextNow = useRef(searchText);
  useEffect(() => {
    searchTextNow.current = searchText;
  }, [searchText]);
  const onScrolled = useCallback((offset: number) => {
    scrollOffset.current = offset;
  }, []);
  const openEquipment = useCallback(
    (equipmentId: number) =>
      onSelectEquipment(equipmentId, {
        ...readChoice(),
        searchText: searchTextNow.current,
        scrollOffset: scrollOffset.current,
      }),
    [onSelectEquipment, readChoice],
  );

  return (
    <View style={styles.screen}>
      <SearchControls
        title={category ? category.name : t('equipmentList.allEquipment')}
        onBack={onBack}
        searchText={searchText}
        onChangeSearchText={setSearchText}
        // Opened from Home's search box, the farmer came here to type; back from details, to look.
        isTypingFirst={category === null && !place}
        radius={radius}
        onChooseRadius={chooseRadius}
        sort={sort}
        onChooseSort={chooseSort}
      />
      <EquipmentResults
        results={results}
        isLoading={isLoading}
        isListKept={isListKept}
        hasAnswer={hasAnswer}
        failure={failure}
        listRef={list}
        isGroupedByBasis={sort === 'price_low'}
        onScrolled={onScrolled}
        onSelectEquipment={openEquipment}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
