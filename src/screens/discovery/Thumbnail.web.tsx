import { useLayoutEffect, useRef } from 'react';

import { radius } from '../../theme';
import type { ThumbnailProps } from './Thumbnail';

/**
 * Pictures further down than this past the edge of the screen wait: on a slow link the pictures
 * the farmer cannot see yet would take the bandwidth the ones on screen need. Half a screen ahead
 * is near enough to be in place by the time a scroll brings them in.
 */
const NEAR = '50% 0px';

const waiting = new WeakSet<HTMLImageElement>();

/** One watcher for every picture, rather than one each: a long list mounts many. */
const watcher =
  typeof IntersectionObserver === 'undefined'
    ? null
    : new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            if (!entry.isIntersecting) continue;
            const img = entry.target as HTMLImageElement;
            watcher?.unobserve(img);
            waiting.delete(img);
            if (img.dataset.src) img.src = img.dataset.src;
          }
        },
        { rootMargin: NEAR },
      );

/**
 * In the browser a card's picture is one plain <img>. react-native-web's Image is a box, a
 * background and a hidden <img>, draws itself three times while it loads, and watches its own
 * size, and each of those measurements forces a layout. A long list mounts a card for every row
 * it brings in, on every new search and every stretch scrolled into; the picture needs none of it.
 * Its address is set from here, not by React, once the picture comes near the screen, so a
 * picture that arrives redraws nothing.
 */
export function Thumbnail({
  uri,
  size,
  isSquare = false,
  testID = 'equipment-thumbnail',
}: ThumbnailProps) {
  const ref = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const img = ref.current;
    if (!img) return;
    // One already shown, or with nothing to watch for it, takes a new address at once.
    if (!watcher || (img.hasAttribute('src') && !waiting.has(img))) {
      img.src = uri;
      return;
    }
    waiting.add(img);
    watcher.observe(img);
    return () => {
      watcher.unobserve(img);
      waiting.delete(img);
    };
  }, [uri]);
  return (
    <img
      ref={ref}
      data-src={uri}
      // The card's own label names the equipment item; the picture adds nothing to it.
      alt=""
      draggable={false}
      decoding="async"
      data-testid={testID}
      style={{
        display: 'block',
        flexShrink: 0,
        width: size,
        height: size,
        objectFit: 'cover',
        borderRadius: isSquare ? 0 : radius.card,
      }}
    />
  );
}
