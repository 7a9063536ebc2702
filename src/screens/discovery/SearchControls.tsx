import { memo, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { EquipmentSort } from '../../api';
import { spacing } from '../../theme';
import { Chip, ScreenHeader, TextField } from '../../ui';

const RADIUS_OPTIONS = [5, 10, 20, 50];

const SORT_OPTIONS = [
  { key: 'nearest', label: 'equipmentList.sortNearest' },
  { key: 'price_low', label: 'equipmentList.sortPriceLow' },
  { key: 'rating', label: 'equipmentList.sortRating' },
] as const satisfies readonly { key: EquipmentSort; label: string }[];

type SearchTopProps = {
  title: string;
  onBack: () => void;
  searchText: string;
  onChangeSearchText: (text: string) => void;
  isTypingFirst: boolean;
};

type SearchControlsProps = SearchTopProps & {
  radius: number;
  onChooseRadius: (radius: number) => void;
  sort: EquipmentSort;
  onChooseSort: (sort: EquipmentSort) => void;
};

/**
 * Everything above the equipment list's results. A new answer changes only the results, so this
 * part is left as it is then, and a tap redraws only the row of chips it changed.
 */
export function SearchControls({
  radius,
  onChooseRadius,
  sort,
  onChooseSort,
  ...top
}: SearchControlsProps) {
  const { t } = useTranslation();
  const radiusOptions = useMemo(
    () => RADIUS_OPTIONS.map((km) => ({ key: km, label: t('units.km', { km }) })),
    [t],
  );
  const sortOptions = useMemo(
    () => SORT_OPTIONS.map((option) => ({ key: option.key, label: t(option.label) })),
    [t],
  );
  return (
    <>
      <SearchTop {...top} />
      <ChipRow options={radiusOptions} selected={radius} onChoose={onChooseRadius} />
      <ChipRow options={sortOptions} selected={sort} onChoose={onChooseSort} />
    </>
  );
}

const SearchTop = memo(function SearchTop({
  title,
  onBack,
  searchText,
  onChangeSearchText,
  isTypingFirst,
}: SearchTopProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.top}>
      <ScreenHeader title={title} onBack={onBack} numberOfLines={1} style={styles.header} />
      <TextField
        accessibilityLabel={t('equipmentList.searchLabel')}
        value={searchText}
        onChangeText={onChangeSearchText}
        placeholder={t('home.searchPrompt')}
        autoFocus={isTypingFirst}
        autoCorrect={false}
        returnKeyType="search"
        clearButtonMode="while-editing"
        style={styles.search}
      />
    </View>
  );
});

type ChipRowProps<K> = {
  options: readonly { key: K; label: string }[];
  selected: K;
  onChoose: (option: K) => void;
};

/**
 * One row of chips, one of them chosen, wrapping onto a second line when the words are long: a
 * chip cut at the screen's edge reads as a broken word ("உய…"), not as more to scroll to.
 */
const ChipRow = memo(function ChipRow<K extends string | number>({
  options,
  selected,
  onChoose,
}: ChipRowProps<K>) {
  return (
    <View style={styles.chips}>
      {options.map((option) => (
        <Chip
          key={option.key}
          label={option.label}
          isSelected={option.key === selected}
          onPress={() => onChoose(option.key)}
        />
      ))}
    </View>
  );
}) as <K extends string | number>(props: ChipRowProps<K>) => ReactElement;

const styles = StyleSheet.create({
  header: { marginBottom: spacing(2) },
  search: { marginBottom: spacing(1.5) },
  top: { paddingHorizontal: spacing(3), paddingTop: spacing(2) },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: spacing(3),
    gap: spacing(1),
    paddingBottom: spacing(1.25),
  },
});
