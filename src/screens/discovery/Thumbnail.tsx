import { Image, StyleSheet } from 'react-native';

import { radius } from '../../theme';

export type ThumbnailProps = {
  /** The picture's full address. */
  uri: string;
  /** Width and height, in layout units. */
  size: number;
  /** Square corners for an icon; a photo's corners are rounded as the card's. */
  isSquare?: boolean;
  testID?: string;
};

/** A card's small square picture, or a tile's icon. */
export function Thumbnail({
  uri,
  size,
  isSquare = false,
  testID = 'equipment-thumbnail',
}: ThumbnailProps) {
  return (
    <Image
      source={{ uri }}
      style={[!isSquare && styles.thumb, { width: size, height: size }]}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  thumb: { borderRadius: radius.card },
});
