import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '../../api';
import { colors, radius, spacing } from '../../theme';
import { sizedImageUrl } from './images';
import { Thumbnail } from './Thumbnail';

/** Tiles sit three to a row with this gap between them. */
export const TILE_GAP = spacing(1.5);

type CategoryTileProps = {
  category: Category;
  /** Side of the square, worked out by the grid from the screen width. */
  size: number;
  onSelect: (category: Category) => void;
};

function CategoryTileView({ category, size, onSelect }: CategoryTileProps) {
  const iconSize = Math.round(size * 0.45);
  const icon = category.icon_url;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.name}
      onPress={() => onSelect(category)}
      style={({ pressed }) => [
        styles.tile,
        { width: size, minHeight: size },
        pressed && styles.pressed,
      ]}
    >
      {icon ? (
        <Thumbnail
          uri={sizedImageUrl(icon, iconSize)}
          size={iconSize}
          isSquare
          testID="category-icon"
        />
      ) : (
        <View
          style={[styles.noIcon, { width: iconSize, height: iconSize }]}
          testID="category-icon-placeholder"
        />
      )}
      {/* Two lines: in many languages a category's name is two words ("அறுவடை இயந்திரம்"). */}
      <Text style={styles.name} numberOfLines={2}>
        {category.name}
      </Text>
    </Pressable>
  );
}

export const CategoryTile = memo(CategoryTileView);

/** Side of one tile when three share a row inside the screen's side margins. */
export function tileSize(screenWidth: number): number {
  return Math.floor((screenWidth - 2 * spacing(3) - 2 * TILE_GAP) / 3);
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing(0.5),
    borderRadius: radius.card,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.75 },
  noIcon: { borderRadius: radius.card, backgroundColor: colors.border },
  name: {
    marginTop: spacing(1),
    fontSize: 12,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
});
