import { createElement } from 'react';

import { radius } from '../../theme';
import type { ThumbnailProps } from './Thumbnail';

/**
 * In the browser a card's picture is one plain <img>. react-native-web's Image is a box, a
 * background and a hidden <img>, draws itself three times while it loads, and watches its own
 * size, and each of those measurements forces a layout. A long list mounts a card for every row
 * it brings in, on every new search and every stretch scrolled into; the picture needs none of it.
 */
export function Thumbnail({
  uri,
  size,
  isSquare = false,
  testID = 'equipment-thumbnail',
}: ThumbnailProps) {
  return createElement('img', {
    src: uri,
    // The card's own label names the equipment item; the picture adds nothing to it.
    alt: '',
    draggable: false,
    decoding: 'async',
    'data-testid': testID,
    style: {
      display: 'block',
      flexShrink: 0,
      width: size,
      height: size,
      objectFit: 'cover',
      borderRadius: isSquare ? 0 : radius.card,
    },
  });
}
