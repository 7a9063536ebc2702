import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, radius, spacing } from '../theme';
import { LinkButton, OutlineButton } from './buttons';
import { loadFailureLine } from './failure';
import type { LoadFailure } from './useServerData';

type LoadFailureViewProps = {
  failure: LoadFailure;
  /**
   * One line above what the screen still shows (its earlier cards), rather than the failure
   * standing in for content that never came.
   */
  isCompact?: boolean;
  /** The failure is all the page shows, so its line is the page's heading. */
  isPageHeading?: boolean;
};

/** What a failed load says, with its Try again, on every screen that loads. */
export function LoadFailureView({
  failure,
  isCompact = false,
  isPageHeading = false,
}: LoadFailureViewProps) {
  const { t } = useTranslation();
  const line = loadFailureLine(failure.error, t);
  if (isCompact) {
    return (
      <View style={styles.compact} role="alert" testID="load-failure">
        <Text style={styles.compactLine}>{line}</Text>
        {failure.isRetrying ? (
          <ActivityIndicator color={colors.primary} accessibilityLabel={t('common.loading')} />
        ) : (
          <LinkButton label={t('failure.tryAgain')} onPress={failure.onRetry} />
        )}
      </View>
    );
  }
  return (
    <View style={styles.full} role="alert" testID="load-failure">
      <Text
        style={styles.fullLine}
        {...(isPageHeading && { accessibilityRole: 'header' as const, 'aria-level': 1 })}
      >
        {line}
      </Text>
      <OutlineButton
        label={t('failure.tryAgain')}
        onPress={() => {
          failure.onRetry().catch(() => undefined);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  compact: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing(1),
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing(2),
    paddingVertical: spacing(0.5),
    marginBottom: spacing(1.5),
  },
  compactLine: { flexShrink: 1, fontSize: 14, color: colors.text },
  full: { paddingVertical: spacing(4), alignItems: 'center', gap: spacing(2) },
  fullLine: { fontSize: 16, color: colors.text, textAlign: 'center' },
});
