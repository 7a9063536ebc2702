import { useCallback, useMemo } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Category, Equipment } from '../../api';
import { colors, fixedColors, radius, spacing } from '../../theme';
import { NotificationBell } from '../account/NotificationBell';
import {
  keyById,
  keysById,
  LinkButton,
  LoadFailureView,
  Spinner,
  useEitherFailure,
  useRowKeys,
  useServerData,
} from '../../ui';
import { CategoryTile, TILE_GAP, tileSize } from './CategoryTile';
import { EquipmentCard } from './EquipmentCard';
import { fetchCategories, prefetchedNearby, searchNearby } from './fetchers';

export type HomeScreenProps = {
  onSelectCategory: (category: Category) => void;
  onViewAllCategories: () => void;
  onSearch: () => void;
  onSelectEquipment: (equipmentId: number) => void;
  /** Opens the inbox; with it the bell shows beside the search box (it needs a signed-in farmer). */
  onOpenNotifications?: () => void;
};

const HOME_CATEGORY_COUNT = 6;
/** The rows Home's tiles fill, three to a row. */
const HOME_CATEGORY_ROWS = HOME_CATEGORY_COUNT / 3;
// One empty list each, so a render without an answer keeps the same list and its row keys.
const NO_CATEGORIES: Category[] = [];
const NO_EQUIPMENT: Equipment[] = [];

export function HomeScreen({
  onSelectCategory,
  onViewAllCategories,
  onSearch,
  onSelectEquipment,
  onOpenNotifications,
}: HomeScreenProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const {
    data: categories = NO_CATEGORIES,
    isLoading: isCategoriesLoading,
    failure: categoriesFailure,
  } = useServerData(fetchCategories);
  const {
    data: nearbyAnswer,
    isLoading: isNearbyLoading,
    failure: nearbyFailure,
  } = useServerData(searchNearby, prefetchedNearby);
  const nearby = nearbyAnswer ?? NO_EQUIPMENT;
  // Before any nearby answer the failure takes the cards' place; after one, a line above keeps
  // the earlier cards in view.
  const failure = useEitherFailure(nearbyFailure, categoriesFailure);
  const hasNearbyAnswer = nearbyAnswer !== undefined;
  const lineFailure = hasNearbyAnswer ? failure : null;

  const cardKey = useRowKeys(nearby, keyById);
  const shownCategories = useMemo(() => categories.slice(0, HOME_CATEGORY_COUNT), [categories]);
  const tileKeys = useMemo(() => keysById(shownCategories), [shownCategories]);

  const renderCard = useCallback<ListRenderItem<Equipment>>(
    ({ item }) => <EquipmentCard equipment={item} onSelect={onSelectEquipment} />,
    [onSelectEquipment],
  );

  const size = tileSize(width);
  // The same element while its inputs hold, so the nearby answer redraws the cards alone.
  const header = useMemo(
    () => (
      <View>
        {/* A title for screen readers only: the design opens with the search box, and a screen needs one. */}
        <Text accessibilityRole="header" aria-level={1} style={styles.screenTitle}>
          {t('tabs.home')}
        </Text>
        <View style={styles.topRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('home.searchPrompt')}
            onPress={onSearch}
            style={({ pressed }) => [styles.search, pressed && styles.pressed]}
          >
            <View style={styles.lens}>
              <View style={styles.lensRing} />
              <View style={styles.lensHandle} />
            </View>
            <Text style={styles.searchPrompt}>{t('home.searchPrompt')}</Text>
          </Pressable>
          {onOpenNotifications ? <NotificationBell onPress={onOpenNotifications} /> : null}
        </View>
        {lineFailure && (
          <View style={styles.failureLine}>
            <LoadFailureView failure={lineFailure} isCompact />
          </View>
        )}

        <View style={styles.sectionRow}>
          <Text accessibilityRole="header" aria-level={2} style={styles.sectionTitle}>
            {t('home.categories')}
          </Text>
          <LinkButton label={t('home.viewAll')} onPress={onViewAllCategories} />
        </View>
        {/* The tiles' room is kept while they load, so their arrival does not push the cards
            below them down the screen. */}
        <View
          style={[
            styles.grid,
            isCategoriesLoading && {
              minHeight: HOME_CATEGORY_ROWS * size + (HOME_CATEGORY_ROWS - 1) * TILE_GAP,
            },
          ]}
        >
          {shownCategories.map((category, index) => (
            <CategoryTile
              key={tileKeys[index]}
              category={category}
              size={size}
              onSelect={onSelectCategory}
            />
          ))}
        </View>

        <Text
          accessibilityRole="header"
          aria-level={2}
          style={[styles.sectionTitle, styles.nearbyTitle]}
        >
          {t('home.nearby')}
        </Text>
      </View>
    ),
    [
      t,
      size,
      isCategoriesLoading,
      shownCategories,
      tileKeys,
      onSearch,
      onOpenNotifications,
      onViewAllCategories,
      onSelectCategory,
      lineFailure,
    ],
  );

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.page}
      data={isNearbyLoading ? NO_EQUIPMENT : nearby}
      keyExtractor={cardKey}
      renderItem={renderCard}
      ItemSeparatorComponent={CardGap}
      ListHeaderComponent={header}
      ListEmptyComponent={
        isNearbyLoading ? (
          <Spinner />
        ) : failure && !hasNearbyAnswer ? (
          <LoadFailureView failure={failure} />
        ) : (
          <NothingNearby />
        )
      }
      // The header fills about half the first screen, so four cards cover the rest of it; beyond
      // that, one screen's worth above and below is drawn ahead, a few cards at a time.
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={3}
    />
  );
}

function CardGap() {
  return <View style={styles.cardGap} />;
}

function NothingNearby() {
  const { t } = useTranslation();
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>{t('home.nothingNearbyTitle')}</Text>
      <Text style={styles.emptyText}>{t('home.nothingNearbyText')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { padding: spacing(3) },
  screenTitle: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: spacing(1.5) },
  failureLine: { marginTop: spacing(1.5), marginBottom: -spacing(1.5) },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: fixedColors.controlEdge,
    borderRadius: radius.card,
    paddingHorizontal: spacing(2),
    paddingVertical: spacing(1.75),
    backgroundColor: colors.background,
  },
  pressed: { opacity: 0.7 },
  lens: { width: 18, height: 18, marginEnd: spacing(1.5) },
  lensRing: {
    width: 13,
    height: 13,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: colors.muted,
  },
  lensHandle: {
    position: 'absolute',
    right: 1,
    bottom: 1,
    width: 7,
    height: 2,
    borderRadius: 1,
    backgroundColor: colors.muted,
    transform: [{ rotate: '45deg' }],
  },
  searchPrompt: { fontSize: 15, color: colors.muted },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing(3),
    marginBottom: spacing(1.5),
  },
  sectionTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  nearbyTitle: { marginTop: spacing(3), marginBottom: spacing(1.5) },
  cardGap: { height: spacing(1.5) },
  empty: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: radius.card,
    padding: spacing(2.5),
    alignItems: 'center',
  },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  emptyText: {
    fontSize: 14,
    color: colors.muted,
    textAlign: 'center',
    marginTop: spacing(0.75),
    lineHeight: 20,
  },
});
