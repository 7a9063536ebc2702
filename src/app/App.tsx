import { StatusBar } from 'expo-status-bar';
import { Dimensions, StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
  type Metrics,
} from 'react-native-safe-area-context';

import { useStartLanguage } from '../i18n/useStartLanguage';
import { colors } from '../theme';
import { AppNavigator } from './AppNavigator';
import { AuthProvider, useAuth } from './auth';
import { startFirstScreenLoads, useFirstScreenReady } from './headStart';
import { ScreenBoundary } from './ScreenBoundary';
import { SplashScreen } from './SplashScreen';

startFirstScreenLoads();

export function App() {
  const isLanguageReady = useStartLanguage();
  // A start with a head start draws its first screen in slices, on the empty page.
  const isReady = useFirstScreenReady();
  if (!isReady) return null;
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <AuthProvider>
        <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.root}>
          <StatusBar style="dark" />
          {isLanguageReady ? <GuardedNavigator /> : <SplashScreen />}
        </SafeAreaView>
      </AuthProvider>
    </SafeAreaProvider>
  );
}

/**
 * The phone hands over its insets before the first render. The browser has none to give, and
 * without a start value the provider draws nothing until it has measured the page after the
 * first commit, so the first screen took a second full render to appear. A browser tab has no
 * notch or bars of its own: zero insets, corrected by that measurement should the page have any.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

/** Should the navigator itself fail to draw, "Back to Home" builds it afresh, on Home. */
function GuardedNavigator() {
  const { token } = useAuth();
  return (
    <ScreenBoundary secret={token}>
      <AppNavigator />
    </ScreenBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
