import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Rect,
} from 'react-native-safe-area-context';

// A browser reports safe-area insets only to a page that asks to be drawn under the notch
// (viewport-fit=cover), and ours does not: they are zero in every browser. The library's own
// provider still measures them after its first commit, and that measurement forces the style
// and layout of the whole first screen before the browser has painted it.
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

// The provider reads the page's size once, as it mounts, and never again; so does this.
const { width, height } = Dimensions.get('window');
const START_FRAME: Rect = { x: 0, y: 0, width, height };

/** The insets for every SafeAreaView below: none, in a browser. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={START_FRAME}>
        <SafeAreaInsetsContext.Provider value={NO_INSETS}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
