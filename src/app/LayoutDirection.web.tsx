import type { ComponentType, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { isLanguageCode, isRightToLeft } from '../i18n';

// react-native-web's View takes the page's dir: it turns rows and text for everything below and
// tells its style resolver which side marginStart and its kin stand on. React Native's own
// types do not know the prop.
const DirectedView = View as ComponentType<ViewProps & { dir?: 'ltr' | 'rtl' }>;

/** The app's root on the web, running the way the language on show is written. */
export function LayoutDirection({ children }: { children: ReactNode }) {
  const { i18n } = useTranslation();
  const code = i18n.language;
  const dir = isLanguageCode(code) && isRightToLeft(code) ? 'rtl' : 'ltr';
  return (
    <DirectedView dir={dir} style={styles.fill}>
      {children}
    </DirectedView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
