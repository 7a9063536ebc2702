import type { ViewStyle } from 'react-native';

/** The smallest touch area a control offers, in dp, each way. */
export const MIN_TOUCH_SIZE = 48;

/**
 * Grows a pressable whose drawn content is `drawn` big to a touch area of at least
 * MIN_TOUCH_SIZE each way without moving anything on screen: transparent padding widens the
 * pressable, and an equal negative margin hands the room back to the layout. Padding counts as
 * touch area on Android and in the browser alike, where hitSlop is ignored. Larger system fonts
 * only make the content, and so the area, bigger; content drawn smaller than `drawn` (a short word,
 * a narrow glyph) still gets the full area from the minimum size.
 */
export function touchArea(drawn: { width: number; height: number }): ViewStyle {
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - drawn.height) / 2));
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - drawn.width) / 2));
  return {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingVertical: vertical,
    marginVertical: -vertical,
    paddingHorizontal: horizontal,
    marginHorizontal: -horizontal,
  };
}
