import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * The phone's Back button. `onBack` says whether it handled the press; a press it leaves goes on
 * to the system, which closes the app.
 */
export function useHardwareBack(onBack: () => boolean): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, [onBack]);
}
