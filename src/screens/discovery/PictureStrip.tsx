import { useCallback } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import type { EquipmentImage } from '../../api';
import { colors } from '../../theme';
import { useRowKeys } from '../../ui';
import { sizedImageUrl } from './images';

const STRIP_HEIGHT = 220;

/** The pictures side by side, one screen wide each; a swipe moves by exactly one. */
export function PictureStrip({ name, images }: { name: string; images: EquipmentImage[] }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const renderPicture = useCallback<ListRenderItem<EquipmentImage>>(
    ({ item, index }) => {
      const label = t('details.pictureLabel', { name, index: index + 1, total: images.length });
      // A picture without an address keeps its place as the empty box, as on the cards.
      return item.image_url ? (
        <Image
          source={{ uri: sizedImageUrl(item.image_url, width) }}
          style={{ width, height: STRIP_HEIGHT }}
          resizeMode="cover"
          accessible
          accessibilityRole="image"
          accessibilityLabel={label}
        />
      ) : (
        <View
          style={[styles.noPictures, { width }]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={label}
          testID="picture-placeholder"
        />
      );
    },
    [width, name, images.length, t],
  );

  const pictureKey = useRowKeys(images, idOrNone);

  if (images.length === 0) {
    return <View style={styles.noPictures} testID="pictures-placeholder" />;
  }
  return (
    <FlatList
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      data={images}
      keyExtractor={pictureKey}
      renderItem={renderPicture}
      getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      style={styles.strip}
      // A strip that scrolls has to take focus, or a keyboard user cannot reach its later pictures.
      focusable
      testID="picture-strip"
    />
  );
}

// A picture without an id still gets a key of its own: useRowKeys numbers the repeats.
function idOrNone(image: EquipmentImage): string {
  return image.id === undefined ? 'no-id' : String(image.id);
}

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  noPictures: { height: STRIP_HEIGHT, backgroundColor: colors.surface },
});
