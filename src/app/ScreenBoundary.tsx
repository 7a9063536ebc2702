import { useCallback, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';
import { useTranslation } from 'react-i18next';

import { colors, spacing } from '../theme';
import { PrimaryButton } from '../ui/buttons';

type ScreenBoundaryProps = {
  children: ReactNode;
  /** Where "Back to Home" leads; the boundary shows its children afresh afterwards. */
  onHome?: () => void;
  /** Whenever one of these changes (another screen is shown), the children get a new try. */
  resetKeys?: unknown[];
  /** Never written to the log, should an error message carry it. */
  secret?: string | null;
};

const REDACTED = '[redacted]';

/** The error's own words without the sign-in token, which must never reach a log. */
export function redactedDescription(error: unknown, secret?: string | null): string {
  let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (secret) text = text.split(secret).join(REDACTED);
  return text.replace(/Bearer\s+\S+/gi, `Bearer ${REDACTED}`);
}

/**
 * The last line of defence: a screen that throws while drawing shows a plain page with a way
 * home instead of a red screen on the phone or a white page in the browser.
 */
export function ScreenBoundary({ children, onHome, resetKeys, secret }: ScreenBoundaryProps) {
  const logOnce = useCallback(
    (error: unknown, info: ErrorInfo) => {
      console.error(
        '[screen] could not be shown:',
        redactedDescription(error, secret),
        redactedDescription(info.componentStack ?? '', secret),
      );
    },
    [secret],
  );
  return (
    <ErrorBoundary
      resetKeys={resetKeys}
      onError={logOnce}
      fallbackRender={({ resetErrorBoundary }) => (
        <SomethingWentWrong
          onHome={() => {
            onHome?.();
            resetErrorBoundary();
          }}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

function SomethingWentWrong({ onHome }: { onHome: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" aria-level={1} style={styles.title}>
        {t('boundary.title')}
      </Text>
      <PrimaryButton label={t('boundary.home')} onPress={onHome} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing(3),
    backgroundColor: colors.background,
  },
  title: { fontSize: 20, fontWeight: '700', color: colors.text, textAlign: 'center' },
  button: { marginTop: spacing(3) },
});
