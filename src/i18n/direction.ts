import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { isRightToLeft, type LanguageCode } from './languages';

/**
 * Sets the phone's layout to run the way `code` is written. React Native reads the direction
 * only as the app starts, so true means the screens on show still run the other way until the
 * app restarts.
 */
export function turnLayoutFor(code: LanguageCode): boolean {
  const isRtl = isRightToLeft(code);
  if (I18nManager.isRTL === isRtl) return false;
  // The phone's own language must not mirror an app shown in Hindi, so right to left is allowed
  // only while the app's language asks for it.
  I18nManager.allowRTL(isRtl);
  I18nManager.forceRTL(isRtl);
  return true;
}

/** Starts the app again, which lays every screen out in the direction set above. */
export function restartApp(): Promise<void> {
  return reloadAppAsync('the layout direction changed with the language');
}
