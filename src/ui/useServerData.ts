import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

/**
 * How a screen asks for its data, answering at once or later; null while there is nothing to ask
 * for yet. The signal is aborted once the load is stale (the screen has gone, or a newer load
 * began), for work the loader can stop, such as a position lookup; its answer is dropped either
 * way.
 */
export type Fetcher<T> =
  ((signal: AbortSignal) => T | null | undefined | Promise<T | null | undefined>) | null;

export type ServerData<T> = {
  /** The last answer shown; undefined until one arrives. */
  data: T | undefined;
  /** For optimistic changes the server will confirm or the next load corrects. */
  setData: Dispatch<SetStateAction<T | undefined>>;
  /** No load for the current fetcher has ended yet (or a retry is under way). */
  isLoading: boolean;
  isRefreshing: boolean;
  /** Pull-to-refresh: the spinner at the top, a failure is silent. */
  refresh: () => void;
  /** Loads again, quietly; fails as the request fails, so a caller can tell the farmer. */
  reload: () => Promise<void>;
  /** Loads again showing the loading state, e.g. after a failure page's "Try again". */
  retry: () => void;
};

/**
 * What a screen shows from the server, loaded once each time the screen is shown and again
 * whenever `fetchData` changes (so it must be stable: useCallback over what the request
 * depends on). Answers that arrive after the screen has gone, or after a newer load began,
 * are dropped here, so no screen has to ask. A failed load, or an answer holding nothing
 * (null), keeps what the screen held. `initialData` gives an answer that has already come (a
 * prefetch) for the first mount: the first render then shows it, where the load's own landing
 * would draw the screen a second time; that load still runs, and hands over the same answer.
 */
export function useServerData<T>(
  fetchData: Fetcher<T>,
  initialData?: () => T | undefined,
): ServerData<T> {
  // The latest load; aborting it marks it stale, so its answer is dropped.
  const current = useRef<AbortController | null>(null);
  const [data, setData] = useState<T | undefined>(initialData);
  // The fetcher whose latest load has ended; loading is "not yet for this fetcher", so a new
  // search shows its spinner in the very render that changed it.
  const [settledFor, setSettledFor] = useState<Fetcher<T> | undefined>(() =>
    data === undefined ? undefined : fetchData,
  );
  const [isRefreshing, setIsRefreshing] = useState(false);

  const reload = useCallback(async () => {
    if (!fetchData) return;
    current.current?.abort();
    const load = new AbortController();
    current.current = load;
    const isCurrent = () => !load.signal.aborted;
    try {
      const pending = fetchData(load.signal);
      // An answer that has already come lands within this call: begun from the layout effect, the
      // screen shows it in its first frame rather than a loading state for one frame.
      const answer = pending instanceof Promise ? await pending : pending;
      if (isCurrent() && answer !== null && answer !== undefined) setData(answer);
    } finally {
      if (isCurrent()) setSettledFor(() => fetchData);
    }
  }, [fetchData]);

  // A layout effect, so the request is on its way before the browser paints the loading state
  // rather than after it: on a slow phone that paint takes a tenth of a second or more.
  useLayoutEffect(() => {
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
    setSettledFor(undefined);
    reload().catch(() => undefined);
  }, [reload]);

  const isLoading = fetchData === null || settledFor !== fetchData;
  return { data, setData, isLoading, isRefreshing, refresh, reload, retry };
}
