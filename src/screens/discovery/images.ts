import { PixelRatio } from 'react-native';

import { imageUrl } from '../../api';

/**
 * A server picture fetched at the pixel width it is drawn at; the image server scales on
 * `w`, so a 56-unit thumbnail never downloads the full photo.
 */
export function sizedImageUrl(path: string, layoutWidth: number): string {
  const width = PixelRatio.getPixelSizeForLayoutSize(layoutWidth);
  return `${imageUrl(path)}${path.includes('?') ? '&' : '?'}w=${width}`;
}
