import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { AppNavigator } from './AppNavigator';
import { AuthProvider } from './auth';

export function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.root}>
          <StatusBar style="dark" />
          <AppNavigator />
        </SafeAreaView>
      </AuthProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
