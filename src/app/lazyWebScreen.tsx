import {
  createContext,
  createElement,
  lazy,
  useContext,
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';
import { BackLink, LoadFailureView, onLinkBack } from '../ui';

/** Fetches the screen's code afresh; given by the screen's wrapper to its failure view. */
const FetchAgain = createContext<() => void>(() => undefined);

/**
 * A screen whose code is fetched when it is first opened. React keeps the outcome of that fetch
 * for good, so a screen opened offline would stay broken for the rest of the visit: here a failed
 * fetch stands in the screen's place as the failure view, and Try again, or the link coming back,
 * fetches the code afresh.
 */
// `any`: each screen has props of its own, and the wrapper keeps them.
export function lazyWebScreen<T extends ComponentType<any>>(load: () => Promise<T>): T {
  const fetchCode = (): LazyExoticComponent<ComponentType<ComponentProps<T>>> =>
    lazy(async (): Promise<{ default: ComponentType<ComponentProps<T>> }> => {
      try {
        return { default: await load() };
      } catch (reason) {
        return {
          default: (props: ComponentProps<T>) => (
            <CodeFailureView reason={reason} onBack={backOf(props)} />
          ),
        };
      }
    });
  let Screen = fetchCode();

  function LazyWebScreen(props: ComponentProps<T>) {
    const [, setAttempt] = useState(0);
    const again = () => {
      Screen = fetchCode();
      setAttempt((count) => count + 1);
    };
    return <FetchAgain.Provider value={again}>{createElement(Screen, props)}</FetchAgain.Provider>;
  }
  return LazyWebScreen as unknown as T;
}

function backOf(props: unknown): (() => void) | undefined {
  const { onBack } = (props ?? {}) as { onBack?: unknown };
  return typeof onBack === 'function' ? (onBack as () => void) : undefined;
}

function CodeFailureView({ reason, onBack }: { reason: unknown; onBack?: () => void }) {
  const fetchAgain = useContext(FetchAgain);
  useEffect(() => onLinkBack(fetchAgain), [fetchAgain]);
  const failure = { error: reason, isRetrying: false, onRetry: async () => fetchAgain() };
  return (
    <View style={styles.screen}>
      {onBack && <BackLink onPress={onBack} />}
      <LoadFailureView failure={failure} isPageHeading />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: spacing(3), backgroundColor: colors.background },
});
