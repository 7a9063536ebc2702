import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { useTranslation } from 'react-i18next';

import type { MapFrameProps } from './mapFrameProps';
import { MAP_PAGE_BASE_URL } from './mapSettings';

// Android traps: an HTML source needs the '*' origin list to load at all, an onMessage prop or
// the page gets no ReactNativeWebView bridge, and a base URL so tile requests carry a Referer.
export function MapFrame({ html, onMessage, onLoaded }: MapFrameProps) {
  const { t } = useTranslation();
  return (
    <WebView
      style={styles.frame}
      originWhitelist={['*']}
      source={{ html, baseUrl: MAP_PAGE_BASE_URL }}
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onLoadEnd={onLoaded}
      accessibilityLabel={t('map.frame')}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
