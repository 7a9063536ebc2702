/**
 * A browser has no Back button of its own to hand the app: its Back goes through the page's
 * history (useBrowserBack), and react-native-web's BackHandler does nothing but report that.
 */
export function useHardwareBack(_onBack: () => boolean): void {}
