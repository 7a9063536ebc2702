import { Image, StyleSheet } from 'react-native';

import { radius } from '../../theme';

export type ThumbnailProps = {
  /** The picture's full address. */
  uri: string;
  /** Width and height, in layout units. */
  size: number;
};

/** A card's small square picture. */
export function Thumbnail({ uri, size }: ThumbnailProps) {
  return (
    <Image
      source={{ uri }}
      style={[styles.thumb, { width: size, height: size }]}
      accessibilityIgnoresInvertColors
      testID="equipment-thumbnail"
    />
  );
}

const styles = StyleSheet.create({
  thumb: { borderRadius: radius.card },
});
