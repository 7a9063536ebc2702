import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import { AppState } from 'react-native';

import { onLinkBack } from './linkState';
import { onScreenRefresh } from './screenRefresh';

/**
 * How a screen asks for its data, answering at once or later; null while there is nothing to ask
 * for yet. The signal is aborted once the load is stale (the screen has gone, or a newer load
 * began), for work the loader can stop, such as a position lookup; its answer is dropped either
 * way.
 */
export type Fetcher<T> =
  ((signal: AbortSignal) => T | null | undefined | Promise<T | null | undefined>) | null;

/** The latest load failed: what went wrong, and the way to ask again. */
export type LoadFailure = {
  error: unknown;
  /** Asks again: with the loading state when nothing is shown yet, quietly beside what is. */
  onRetry: () => Promise<void>;
  /** A quiet retry is under way. */
  isRetrying: boolean;
};

type Settled<T> = {
  /** The fetcher whose latest load has ended. */
  fetcher: Fetcher<T> | undefined;
  /** Boxed, so that a thrown undefined still counts as a failure. */
  failed: { error: unknown } | null;
};

type Outcome<T> = { answer?: T | null; failed: Settled<T>['failed'] };

/** The fetcher's answer or failure when it has one at once; its pending answer otherwise. */
function attempt<T>(
  fetchData: NonNullable<Fetcher<T>>,
  signal: AbortSignal,
): Outcome<T> | Promise<T | null | undefined> {
  try {
    const pending = fetchData(signal);
    return pending instanceof Promise ? pending : { answer: pending, failed: null };
  } catch (error) {
    return { failed: { error } };
  }
}

export type ServerData<T> = {
  /** The last answer shown; undefined until one arrives. */
  data: T | undefined;
  /** For optimistic changes the server will confirm or the next load corrects. */
  setData: Dispatch<SetStateAction<T | undefined>>;
  /** No load for the current fetcher has ended yet (or a retry is under way). */
  isLoading: boolean;
  isRefreshing: boolean;
  /** Pull-to-refresh: the spinner at the top; a failure lands in `failure`. */
  refresh: () => void;
  /** Loads again, quietly; fails as the request fails, so a caller can tell the farmer. */
  reload: () => Promise<void>;
  /** Loads again showing the loading state, e.g. after a failure page's "Try again". */
  retry: () => void;
  /** Null unless the latest load that ended failed; a load that succeeds clears it. */
  failure: LoadFailure | null;
};

/**
 * What a screen shows from the server, loaded once each time the screen is shown and again
 * whenever `fetchData` changes (so it must be stable: useCallback over what the request
 * depends on). Answers that arrive after the screen has gone, or after a newer load began,
 * are dropped here, so no screen has to ask. A failed load, or an answer holding nothing
 * (null), keeps what the screen held; the failure is kept beside it, so the screen can say
 * what went wrong instead of showing its held (or empty) list as the truth. A screen showing a
 * failure loads again by itself when the connection returns; any screen loads again, quietly,
 * when the app comes back to the foreground or a push message says its data changed.
 * `initialData` gives an answer that has already come (a prefetch) for the first mount: the first render
 * then shows it, where the load's own landing would draw the screen a second time; that load
 * still runs, and hands over the same answer.
 */
export function useServerData<T>(
  fetchData: Fetcher<T>,
  initialData?: () => T | undefined,
): ServerData<T> {
  // The latest load; aborting it marks it stale, so its answer is dropped.
  const current = useRef<AbortController | null>(null);
  const [data, setData] = useState<T | undefined>(initialData);
  // The fetcher whose latest load has ended; loading is "not yet for this fetcher", so a new
  // search shows its spinner in the very render that changed it. That load's failure is kept
  // with it, even once another search begins, so the line above the held cards stays until the
  // new answer decides.
  const [settled, setSettled] = useState<Settled<T>>(() => ({
    fetcher: data === undefined ? undefined : fetchData,
    failed: null,
  }));
  const { failed } = settled;
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [isRetrying, setIsRetrying] = useState(false);
  // Read by the listeners below, which must not be set up again on every load.
  const hasData = useRef(data !== undefined);
  const hasFailed = useRef(false);
  useLayoutEffect(() => {
    hasData.current = data !== undefined;
    hasFailed.current = failed !== null;
  }, [data, failed]);

  const reload = useCallback(async () => {
    if (!fetchData) return;
    current.current?.abort();
    const load = new AbortController();
    current.current = load;
    const pending = attempt(fetchData, load.signal);
    // An answer that has already come lands within this call: begun from the layout effect, the
    // screen shows it in its first frame rather than a loading state for one frame.
    let outcome: Outcome<T>;
    if (pending instanceof Promise) {
      try {
        outcome = { answer: await pending, failed: null };
      } catch (error) {
        outcome = { failed: { error } };
      }
    } else {
      outcome = pending;
    }
    if (!load.signal.aborted) {
      const { answer } = outcome;
      if (answer !== null && answer !== undefined) setData(answer);
      // The same settled state is kept as it is, so initial data draws nothing again.
      setSettled((last) =>
        last.fetcher === fetchData && !last.failed && !outcome.failed
          ? last
          : { fetcher: fetchData, failed: outcome.failed },
      );
    }
    if (outcome.failed) throw outcome.failed.error;
  }, [fetchData]);

  // A layout effect, so the request is on its way before the browser paints the loading state
  // rather than after it: on a slow phone that paint takes a tenth of a second or more.
  useLayoutEffect(() => {
    // Initial data is meant to land within this commit, before the first paint; a load
    // that waits sets its state later, from its answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    reload().catch(() => undefined);
    return () => {
      // Leaving the screen, or changing what it shows, makes the load in flight stale.
      current.current?.abort();
    };
  }, [reload]);

  const refresh = useCallback(() => {
    setIsRefreshing(true);
    reload()
      .catch(() => undefined)
      .finally(() => setIsRefreshing(false));
  }, [reload]);

  const retry = useCallback(() => {
    setSettled((last) => ({ ...last, fetcher: undefined }));
    reload().catch(() => undefined);
  }, [reload]);

  const retryBesideData = useCallback(async () => {
    if (!hasData.current) {
      retry();
      return;
    }
    setIsRetrying(true);
    try {
      await reload();
    } catch {
      // The failure line stays, with the new failure's words.
    } finally {
      setIsRetrying(false);
    }
  }, [reload, retry]);

  useEffect(() => {
    const quietly = () => {
      reload().catch(() => undefined);
    };
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') quietly();
    });
    const stopRefresh = onScreenRefresh(quietly);
    const stopLinkBack = onLinkBack(() => {
      if (hasFailed.current) quietly();
    });
    return () => {
      foreground.remove();
      stopRefresh();
      stopLinkBack();
    };
  }, [reload]);

  const failure = useMemo<LoadFailure | null>(
    () => (failed ? { error: failed.error, onRetry: retryBesideData, isRetrying } : null),
    [failed, retryBesideData, isRetrying],
  );

  const isLoading = fetchData === null || settled.fetcher !== fetchData;
  return { data, setData, isLoading, isRefreshing, refresh, reload, retry, failure };
}

/**
 * One failure for a screen with two loads: the first one's words, and a Try again that asks
 * again for each load that failed.
 */
export function useEitherFailure(
  first: LoadFailure | null,
  second: LoadFailure | null,
): LoadFailure | null {
  return useMemo(() => {
    if (!first || !second) return first ?? second;
    return {
      error: first.error,
      isRetrying: first.isRetrying || second.isRetrying,
      onRetry: async () => {
        await Promise.all([first.onRetry(), second.onRetry()]);
      },
    };
  }, [first, second]);
}
