import { memo, useCallback, useDeferredValue, useMemo, type Ref } from 'react';
import {
  FlatList,
  Platform,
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

import type { Equipment, PricingBasis } from '../../api';
import { colors, radius, spacing } from '../../theme';
import { LoadFailureView, Spinner, type LoadFailure } from '../../ui';
import { equipmentCardHeight, ListedEquipmentCard } from './EquipmentCard';
import { basisRuns } from './equipmentSearch';

const ROW_GAP = spacing(1.5);
const HEADING_LINE = 20;
const HEADING_PADDING = spacing(1);

const BASIS_HEADINGS = {
  hourly: 'equipmentList.basisHourly',
  acre: 'equipmentList.basisAcre',
  daily: 'equipmentList.basisDaily',
} as const satisfies Record<PricingBasis, string>;

const NO_RUNS = new Map<number, PricingBasis>();

// Below the chips a phone shows about seven rows: the list draws them first, and at once.
const FIRST_SCREEN_ROWS = 7;

type EquipmentResultsProps = {
  results: Equipment[];
  isLoading: boolean;
  /** False while a search runs whose answer will be a fresh list: the old one is taken down. */
  isListKept: boolean;
  /** Some search has answered: its list stays under a failure of a later one. */
  hasAnswer: boolean;
  failure: LoadFailure | null;
  listRef: Ref<FlatList<Equipment>>;
  /** Ordered by price, one basis after another: each basis gets a heading where it starts. */
  isGroupedByBasis: boolean;
  onScrolled: (offset: number) => void;
  onSelectEquipment: (equipmentId: number) => void;
};

/**
 * The equipment list's count and rows, its empty state or a failure, and the spinner over them.
 */
export function EquipmentResults({
  results,
  isLoading,
  isListKept,
  hasAnswer,
  failure,
  listRef,
  isGroupedByBasis,
  onScrolled,
  onSelectEquipment,
}: EquipmentResultsProps) {
  const { t } = useTranslation();

  // Rows are as tall as a card at the phone's font size, so large system fonts never spill
  // out of them, and the list still places them without measuring. A row that starts a basis
  // carries its one-line heading above the card, so it is taller by exactly that line.
  const { fontScale } = useWindowDimensions();
  const rowHeight = equipmentCardHeight(fontScale) + ROW_GAP;
  const headingHeight = Math.ceil(HEADING_LINE * fontScale) + 2 * HEADING_PADDING;
  const runs = useMemo(
    () => (isGroupedByBasis ? basisRuns(results) : NO_RUNS),
    [isGroupedByBasis, results],
  );
  const runStarts = useMemo(() => [...runs.keys()], [runs]);
  const rowStyle = useMemo(() => [styles.row, { height: rowHeight }], [rowHeight]);
  const headedRowStyle = useMemo(
    () => [styles.row, { height: rowHeight + headingHeight }],
    [rowHeight, headingHeight],
  );
  const rowLayout = useCallback(
    (_: ArrayLike<Equipment> | null | undefined, index: number) => {
      const headingsAbove = runStarts.filter((start) => start < index).length;
      return {
        length: rowHeight + (runs.has(index) ? headingHeight : 0),
        offset: rowHeight * index + headingHeight * headingsAbove,
        index,
      };
    },
    [rowHeight, headingHeight, runs, runStarts],
  );
  const renderRow = useCallback<ListRenderItem<Equipment>>(
    ({ item, index }) => {
      const basis = runs.get(index);
      return (
        <ListRow
          equipment={item}
          isFirstScreen={index < FIRST_SCREEN_ROWS}
          heading={basis && t(BASIS_HEADINGS[basis])}
          style={basis ? headedRowStyle : rowStyle}
          onSelect={onSelectEquipment}
          t={t}
        />
      );
    },
    [runs, rowStyle, headedRowStyle, onSelectEquipment, t],
  );

  return (
    <View style={styles.results}>
      {failure && hasAnswer && !isLoading && (
        <View style={styles.failureLine}>
          <LoadFailureView failure={failure} isCompact />
        </View>
      )}
      {results.length > 0 && isListKept ? (
        // While a search runs, the earlier list stays mounted unseen, untouchable and silent to
        // screen readers, behind the spinner: unmounting its rows on the tap and mounting them
        // afresh for the answer cost more than redrawing them, and a redraw changes only the
        // rows whose equipment item differs.
        <View style={[styles.results, isLoading && concealed]} aria-hidden={isLoading}>
          <Text style={styles.count}>{t('equipmentList.results', { count: results.length })}</Text>
          <FlatList
            ref={listRef}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={results}
            keyExtractor={keyOf}
            renderItem={renderRow}
            getItemLayout={rowLayout}
            onScroll={(event) => onScrolled(event.nativeEvent.contentOffset.y)}
            scrollEventThrottle={100}
            // Every row drawn ahead is one more to draw again after each new answer: one screen
            // ahead is enough to scroll into, and a scroll brings rows in a screen at a time.
            initialNumToRender={FIRST_SCREEN_ROWS}
            maxToRenderPerBatch={FIRST_SCREEN_ROWS}
            windowSize={3}
          />
        </View>
      ) : isLoading ? null : failure && !hasAnswer ? (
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
  );
}

type ListRowProps = {
  equipment: Equipment;
  isFirstScreen: boolean;
  /** The basis that starts at this row, when the list is ordered by price. */
  heading?: string;
  style: StyleProp<ViewStyle>;
  onSelect: (equipmentId: number) => void;
  t: TFunction;
};

/**
 * The list asks for every row it holds again each time its window moves; a row whose equipment
 * item, size and wording are the same is left as it is.
 */
const ListRow = memo(function ListRow({
  equipment,
  isFirstScreen,
  heading,
  style,
  onSelect,
  t,
}: ListRowProps) {
  return (
    <View style={style} testID="equipment-row">
      {heading ? (
        <Text accessibilityRole="header" aria-level={2} numberOfLines={1} style={styles.heading}>
          {heading}
        </Text>
      ) : null}
      {isFirstScreen ? (
        <ListedEquipmentCard equipment={equipment} onSelect={onSelect} isDetailed t={t} />
      ) : (
        <DeferredCard equipment={equipment} onSelect={onSelect} t={t} />
      )}
    </View>
  );
});

type DeferredCardProps = Omit<ListRowProps, 'isFirstScreen' | 'heading' | 'style'>;

/**
 * A row past the first screen draws its card after the rows on screen, in slices the browser can
 * paint between: it shows the card's blank shape until then, and the equipment item it held
 * before a new answer. A fast scroll brings in rows faster than a slow phone can draw them, and a
 * new answer redraws every row the list holds; drawn all at once, they stop the scroll, or keep
 * the answer off the screen, for as long.
 */
function DeferredCard({ equipment, onSelect, t }: DeferredCardProps) {
  const shown = useDeferredValue<Equipment | null>(equipment, null);
  return shown ? (
    <ListedEquipmentCard equipment={shown} onSelect={onSelect} isDetailed t={t} />
  ) : (
    <View style={styles.pendingCard} />
  );
}

/**
 * Rows are known by their place, not by their equipment item: every answer is a whole new list,
 * and a row that keeps its place takes the new item in place rather than being mounted anew.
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
  heading: {
    fontSize: 15,
    lineHeight: HEADING_LINE,
    fontWeight: '700',
    color: colors.text,
    paddingVertical: HEADING_PADDING,
  },
  pendingCard: { flex: 1, borderRadius: radius.card, backgroundColor: colors.surface },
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
