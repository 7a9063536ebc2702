import { useCallback, useEffect, useState } from 'react';

import { useIsMounted } from './useIsMounted';

/**
 * A list the server owns, loaded once per showing and again on pull-to-refresh or after a change.
 * A failed load is silent and keeps what the list held; answers after the screen has gone are
 * dropped. `fetchList` must be stable (useCallback), or each render would load again; it gives
 * null when there is nothing to ask for.
 */
export function useServerList<T>(fetchList: () => Promise<T[] | null | undefined>) {
  const isMounted = useIsMounted();
  const [items, setItems] = useState<T[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);

  const show = useCallback(
    (list: T[] | null | undefined) => {
      if (list && isMounted()) setItems(list);
    },
    [isMounted],
  );

  /** Loads afresh; fails as the request fails, so a caller can tell the farmer. */
  const reload = useCallback(() => fetchList().then(show), [fetchList, show]);

  useEffect(() => {
    fetchList()
      .then(show)
      .catch(() => undefined)
      .finally(() => {
        if (isMounted()) setIsLoading(false);
      });
  }, [fetchList, show, isMounted]);

  const refresh = useCallback(() => {
    setIsRefreshing(true);
    reload()
      .catch(() => undefined)
      .finally(() => {
        if (isMounted()) setIsRefreshing(false);
      });
  }, [reload, isMounted]);

  return { items, setItems, isLoading, isRefreshing, refresh, reload };
}
