import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, spacing } from '../theme';

type SpinnerProps = {
  size?: 'small' | 'large';
  /** The whole screen is still loading: the spinner alone, centred on the screen. */
  isFullScreen?: boolean;
};

/** The loading state of a screen or section: a primary-coloured spinner, centred. */
export function Spinner({ size = 'large', isFullScreen = false }: SpinnerProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.box, isFullScreen && styles.fullScreen]}>
      <ActivityIndicator
        size={size}
        color={colors.primary}
        accessibilityLabel={t('common.loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: spacing(3), alignItems: 'center', justifyContent: 'center' },
  fullScreen: { flex: 1, backgroundColor: colors.background },
});
