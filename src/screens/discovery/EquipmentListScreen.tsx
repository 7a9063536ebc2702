import {
  memo,
  useCallback,
  useDeferredValue,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';

import type { Category, Equipment, EquipmentSort } from '../../api';
import { useLocation } from '../../location';
import { colors, radius as corners, spacing } from '../../theme';
import { Chip, LoadFailureView, ScreenHeader, Spinner, TextField, useServerData } from '../../ui';
import { equipmentCardHeight, ListedEquipmentCard } from './EquipmentCard';
import { narrowedBySearch } from './equipmentSearch';
import { useSearchAroundEarly } from './fetchers';

export type EquipmentListScreenProps = {
  category: Category | null;
  onBack: () => void;
  onSelectEquipment: (equipmentId: number) => void;
};

const RADIUS_OPTIONS = [5, 10, 20, 50];

const SORT_OPTIONS = [
  { key: 'nearest', label: 'equipmentList.sortNearest' },
  { key: 'price_low', label: 'equipmentList.sortPriceLow' },
  { key: 'rating', label: 'equipmentList.sortRating' },
] as const satisfies readonly { key: EquipmentSort; label: string }[];

const ROW_GAP = spacing(1.5);

// Below the chips a phone shows about seven rows: the list draws them first, and at once.
const FIRST_SCREEN_ROWS = 7;

type Choice = { radius: number; sort: EquipmentSort };

const FIRST_CHOICE: Choice = { radius: 20, sort: 'nearest' };

const NO_RESULTS: Equipment[] = [];

export function EquipmentListScreen({
  category,
  onBack,
  onSelectEquipment,
}: EquipmentListScreenProps) {
  const { t } = useTranslation();
  const { coords } = useLocation();
  const [choice, setChoice] = useState<Choice>(FIRST_CHOICE);
  const { radius, sort } = choice;
  const [searchText, setSearchText] = useState('');

  // Each chip makes a new search; searches overlap when chips are tapped faster than the server
  // answers, and only the latest may land, or the list would stop matching the selected chips.
  const { search, startEarly } = useSearchAroundEarly(coords, radius, sort, category?.id);
  // A failed search keeps whatever the list held, with the failure said above it.
  const { data, isLoading, failure } = useServerData(search);
  const found = data ?? NO_RESULTS;
  // An answer in another order shares few rows with the list on screen, so a search in another
  // order takes the list down as it starts and draws the answer as a fresh list, first screen
  // first; only a change of radius keeps the list for the answer to redraw. The order an answer
  // came in is kept with it.
  const [answer, setAnswer] = useState({ data, sort });
  if (answer.data !== data) setAnswer({ data, sort });
  const isListKept = !isLoading || answer.sort === sort;
  // The text narrows what the server found, on the phone: the search has no text parameter.
  const results = useMemo(() => narrowedBySearch(found, searchText), [found, searchText]);

  // The list stays mounted through a search (see the view below), so it keeps its place too;
  // a new answer is a new list, read from its first row. Scrolling it now, before the tap's
  // redraw, finds the page's layout still clean and costs nothing when it is at the top already.
  const list = useRef<FlatList<Equipment>>(null);
  const startSearch = useCallback(
    (nextRadius: number, nextSort: EquipmentSort) => {
      startEarly(nextRadius, nextSort);
      list.current?.scrollToOffset({ offset: 0, animated: false });
    },
    [startEarly],
  );

  // The chips' handlers read the choice from here rather than from the render, so they never
  // change and a tap redraws only the row of chips it changed.
  const chosen = useRef(FIRST_CHOICE);
  const choose = useCallback(
    (change: Partial<Choice>) => {
      const next = { ...chosen.current, ...change };
      // The chip already chosen changes nothing and asks for nothing.
      if (next.radius === chosen.current.radius && next.sort === chosen.current.sort) return;
      chosen.current = next;
      startSearch(next.radius, next.sort);
      setChoice(next);
    },
    [startSearch],
  );
  const chooseRadius = useCallback((option: number) => choose({ radius: option }), [choose]);
  const chooseSort = useCallback((option: EquipmentSort) => choose({ sort: option }), [choose]);

  // Rows are as tall as a card at the phone's font size, so large system fonts never spill
  // out of them, and the list still places them without measuring.
  const { fontScale } = useWindowDimensions();
  const rowHeight = equipmentCardHeight(fontScale) + ROW_GAP;
  const rowStyle = useMemo(() => [styles.row, { height: rowHeight }], [rowHeight]);
  const rowLayout = useCallback(
    (_: ArrayLike<Equipment> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  const renderRow = useCallback<ListRenderItem<Equipment>>(
    ({ item, index }) => (
      <ListRow
        equipment={item}
        isFirstScreen={index < FIRST_SCREEN_ROWS}
        style={rowStyle}
        onSelect={onSelectEquipment}
        t={t}
      />
    ),
    [rowStyle, onSelectEquipment, t],
  );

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

      <View style={styles.results}>
        {failure && data !== undefined && !isLoading && (
          <View style={styles.failureLine}>
            <LoadFailureView failure={failure} isCompact />
          </View>
        )}
        {results.length > 0 && isListKept ? (
          // While a search runs, the earlier list stays in place unseen, untouchable and silent to
          // screen readers, behind the spinner: taking its rows down on the tap and building them
          // afresh for the answer cost more than redrawing them, and a redraw changes only the
          // rows whose piece differs.
          <View style={[styles.results, isLoading && concealed]} aria-hidden={isLoading}>
            <Text style={styles.count}>
              {t('equipmentList.results', { count: results.length })}
            </Text>
            <FlatList
              ref={list}
              style={styles.list}
              contentContainerStyle={styles.listContent}
              data={results}
              keyExtractor={keyOf}
              renderItem={renderRow}
              getItemLayout={rowLayout}
              // Every row drawn ahead is one more to draw again after each new answer: one screen
              // ahead is enough to scroll into, and a scroll brings rows in a screen at a time.
              initialNumToRender={FIRST_SCREEN_ROWS}
              maxToRenderPerBatch={FIRST_SCREEN_ROWS}
              windowSize={3}
            />
          </View>
        ) : isLoading ? null : failure && data === undefined ? (
          <View style={styles.failureLine}>
            <LoadFailureView failure={failure} />
          </View>
        ) : (
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>{t('equipmentList.emptyTitle')}</Text>
            <Text style={styles.emptyText}>{t('equipmentList.emptyText')}</Text>
          </View>
        )}
        {isLoading && (
          <View style={styles.spinner}>
            <Spinner />
          </View>
        )}
      </View>
    </View>
  );
}

type ListRowProps = {
  equipment: Equipment;
  isFirstScreen: boolean;
  style: StyleProp<ViewStyle>;
  onSelect: (equipmentId: number) => void;
  t: TFunction;
};

/**
 * The list asks for every row it holds again each time its window moves; a row whose piece,
 * size and wording are the same is left as it is.
 */
const ListRow = memo(function ListRow({
  equipment,
  isFirstScreen,
  style,
  onSelect,
  t,
}: ListRowProps) {
  return (
    <View style={style} testID="equipment-row">
      {isFirstScreen ? (
        <ListedEquipmentCard equipment={equipment} onSelect={onSelect} isDetailed t={t} />
      ) : (
        <LaterCard equipment={equipment} onSelect={onSelect} t={t} />
      )}
    </View>
  );
});

type LaterCardProps = Omit<ListRowProps, 'isFirstScreen' | 'style'>;

/**
 * A row past the first screen draws its card after the rows on screen, in slices the browser can
 * paint between: it shows the card's blank shape until then, and the piece it held before a new
 * answer. A fast scroll brings in rows faster than a slow phone can draw them, and a new answer
 * redraws every row the list holds; drawn all at once, they stop the scroll, or keep the answer
 * off the screen, for as long.
 */
function LaterCard({ equipment, onSelect, t }: LaterCardProps) {
  const shown = useDeferredValue<Equipment | null>(equipment, null);
  return shown ? (
    <ListedEquipmentCard equipment={shown} onSelect={onSelect} isDetailed t={t} />
  ) : (
    <View style={styles.pendingCard} />
  );
}

type SearchControlsProps = {
  title: string;
  onBack: () => void;
  searchText: string;
  onChangeSearchText: (text: string) => void;
  isTypingFirst: boolean;
  radius: number;
  onChooseRadius: (radius: number) => void;
  sort: EquipmentSort;
  onChooseSort: (sort: EquipmentSort) => void;
};

/**
 * Everything above the results. A new answer changes only the results, so this part is left
 * as it is then, and a tap redraws only the row of chips it changed.
 */
function SearchControls({
  title,
  onBack,
  searchText,
  onChangeSearchText,
  isTypingFirst,
  radius,
  onChooseRadius,
  sort,
  onChooseSort,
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
      <SearchTop
        title={title}
        onBack={onBack}
        searchText={searchText}
        onChangeSearchText={onChangeSearchText}
        isTypingFirst={isTypingFirst}
      />
      <ChipRow options={radiusOptions} selected={radius} onChoose={onChooseRadius} />
      <ChipRow options={sortOptions} selected={sort} onChoose={onChooseSort} />
    </>
  );
}

type SearchTopProps = Pick<
  SearchControlsProps,
  'title' | 'onBack' | 'searchText' | 'onChangeSearchText' | 'isTypingFirst'
>;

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

/** One row of chips, one of them chosen, scrolling sideways when the words are long. */
const ChipRow = memo(function ChipRow<K extends string | number>({
  options,
  selected,
  onChoose,
}: ChipRowProps<K>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipScroller}
      contentContainerStyle={styles.chips}
    >
      {options.map((option) => (
        <Chip
          key={option.key}
          label={option.label}
          isSelected={option.key === selected}
          onPress={() => onChoose(option.key)}
        />
      ))}
    </ScrollView>
  );
}) as <K extends string | number>(props: ChipRowProps<K>) => ReactElement;

/**
 * Rows are known by their place, not by their piece: every answer is a whole new list, and a
 * row that keeps its place takes the new piece in place rather than being built anew.
 */
function keyOf(_: Equipment, index: number): string {
  return String(index);
}

/**
 * Out of sight and out of reach while keeping its size: a list that lost its size would be
 * measured as empty, then measured again when shown. The browser has a property for exactly
 * that; a phone's view turns transparent, and aria-hidden takes it from the screen reader.
 */
const concealed: ViewStyle = Platform.select<ViewStyle>({
  web: { visibility: 'hidden', pointerEvents: 'none' } as ViewStyle,
  default: { opacity: 0, pointerEvents: 'none' },
});

const styles = StyleSheet.create({
  header: { marginBottom: spacing(2) },
  search: { marginBottom: spacing(1.5) },
  screen: { flex: 1, backgroundColor: colors.background },
  top: { paddingHorizontal: spacing(3), paddingTop: spacing(2) },
  chipScroller: { flexGrow: 0 },
  chips: { paddingHorizontal: spacing(3), gap: spacing(1), paddingBottom: spacing(1.25) },
  count: {
    fontSize: 14,
    color: colors.muted,
    paddingHorizontal: spacing(3),
    marginTop: spacing(1),
    marginBottom: spacing(1.25),
  },
  results: { flex: 1 },
  failureLine: { paddingHorizontal: spacing(3), marginTop: spacing(1) },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing(3), paddingBottom: spacing(2) },
  row: { paddingBottom: ROW_GAP },
  pendingCard: { flex: 1, borderRadius: corners.card, backgroundColor: colors.surface },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing(4),
    paddingBottom: spacing(8),
  },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
  emptyText: { fontSize: 15, color: colors.muted, marginTop: spacing(1), textAlign: 'center' },
});
