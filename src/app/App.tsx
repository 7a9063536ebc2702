import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStartLanguage } from '../i18n/useStartLanguage';
import { colors } from '../theme';
// From its own file: the ui index would bring every list and sheet into the start.
import { OfflineBar } from '../ui/OfflineBar';
import { followLanguageDirection } from '../ui/layoutDirection';
import { AppNavigator } from './AppNavigator';
import { AuthProvider, useAuth } from '../session/auth';
import { LayoutDirection } from './LayoutDirection';
import { hidePageSplash } from './pageSplash';
import { startFirstScreenLoads, useFirstScreenReady } from './prefetch';
import { SafeAreaRoot } from './SafeAreaRoot';
import { ScreenBoundary } from './ScreenBoundary';
import { SplashScreen } from './SplashScreen';
import { useSplashAfterAFrame } from './useSplashAfterAFrame';

startFirstScreenLoads();

export function App() {
  const isLanguageReady = useStartLanguage();
  const isSplashDue = useSplashAfterAFrame(!isLanguageReady);
  // A phone whose stored or own language is Urdu starts laid out left to right the first time.
  useEffect(() => {
    if (isLanguageReady) followLanguageDirection();
  }, [isLanguageReady]);
  // A start with a prefetch keeps the page's splash until Home's nearby answer is in, so Home is
  // drawn once, with its cards.
  const isReady = useFirstScreenReady();
  if (!isReady) return null;
  return <ReadyApp isLanguageReady={isLanguageReady} isSplashDue={isSplashDue} />;
}

function ReadyApp({
  isLanguageReady,
  isSplashDue,
}: {
  isLanguageReady: boolean;
  isSplashDue: boolean;
}) {
  // The page's own splash stays until the first frame with a screen in it is drawn, so the
  // farmer never sees an empty page between the two.
  const isDrawing = isLanguageReady || isSplashDue;
  useLayoutEffect(() => {
    if (isDrawing) hidePageSplash();
  }, [isDrawing]);
  return (
    <SafeAreaRoot>
      <LayoutDirection>
        <AuthProvider>
          <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.root}>
            <StatusBar style="dark" />
            <OfflineBar />
            {isLanguageReady ? <GuardedNavigator /> : isSplashDue ? <SplashScreen /> : null}
          </SafeAreaView>
        </AuthProvider>
      </LayoutDirection>
    </SafeAreaRoot>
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
