import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { useStartLanguage } from '../i18n/useStartLanguage';
import { colors } from '../theme';
import { AppNavigator } from './AppNavigator';
import { AuthProvider, useAuth } from './auth';
import { ScreenBoundary } from './ScreenBoundary';
import { SplashScreen } from './SplashScreen';

export function App() {
  const isLanguageReady = useStartLanguage();
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.root}>
          <StatusBar style="dark" />
          {isLanguageReady ? <GuardedNavigator /> : <SplashScreen />}
        </SafeAreaView>
      </AuthProvider>
    </SafeAreaProvider>
  );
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
