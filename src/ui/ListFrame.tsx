import type { ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { colors, spacing } from '../theme';
import { LoadFailureView } from './LoadFailureView';
import { useRowKeys } from './rowKeys';
import { Spinner } from './Spinner';
import type { ServerData } from './useServerData';

type ListFrameProps<T> = {
  /**
   * The list as useServerData loads it. Until the first answer the spinner fills the screen; a
   * failure of the latest load is said above the cards it kept, or in their place before any came.
   */
  list: Pick<
    ServerData<readonly T[]>,
    'data' | 'isLoading' | 'isRefreshing' | 'refresh' | 'failure'
  >;
  /** Pull-to-refresh, where the list offers it. */
  canRefresh?: boolean;
  keyOf: (item: T) => string;
  renderItem: ListRenderItem<T>;
  /** Scrolls with the list, above the first card. */
  header: ReactElement;
  /** What an empty answer says, in place of the cards; never shown for a failed load. */
  empty: { title: string; text: string };
};

/**
 * The frame of a list screen: its loading state, its header, then the failure, the empty state or
 * the cards.
 */
export function ListFrame<T>({
  list: { data: items, isLoading, isRefreshing, refresh, failure },
  canRefresh = false,
  keyOf,
  renderItem,
  header,
  empty,
}: ListFrameProps<T>) {
  const rowKey = useRowKeys(items, keyOf);
  if (isLoading) {
    return <Spinner isFullScreen />;
  }
  const hasAnswer = items !== undefined;

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.page}
      data={items}
      keyExtractor={rowKey}
      renderItem={renderItem}
      ListHeaderComponent={
        failure && hasAnswer ? (
          <View>
            {header}
            <LoadFailureView failure={failure} isCompact />
          </View>
        ) : (
          header
        )
      }
      ListEmptyComponent={
        failure && !hasAnswer ? (
          <LoadFailureView failure={failure} />
        ) : (
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>{empty.title}</Text>
            <Text style={styles.emptyText}>{empty.text}</Text>
          </View>
        )
      }
      refreshControl={
        canRefresh ? (
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { padding: spacing(3), paddingBottom: spacing(4), flexGrow: 1 },
  empty: { paddingVertical: spacing(4), alignItems: 'center' },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
  emptyText: { fontSize: 15, color: colors.muted, marginTop: spacing(1), textAlign: 'center' },
});
