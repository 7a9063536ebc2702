import { useSyncExternalStore } from 'react';

import { watchLink } from './network';

type Watcher = (isOnline: boolean, wasOnline: boolean) => void;

const watchers = new Set<Watcher>();
let isOnlineNow = true;
let stopWatch: (() => void) | null = null;

/** One watch of the platform for the whole app, kept while anything listens. */
function watch(watcher: Watcher): () => void {
  watchers.add(watcher);
  stopWatch ??= watchLink((isOnline) => {
    const wasOnline = isOnlineNow;
    if (isOnline === wasOnline) return;
    isOnlineNow = isOnline;
    for (const each of [...watchers]) each(isOnline, wasOnline);
  });
  return () => {
    watchers.delete(watcher);
    if (watchers.size === 0) {
      stopWatch?.();
      stopWatch = null;
    }
  };
}

function subscribe(onChange: () => void): () => void {
  return watch(onChange);
}

function snapshot(): boolean {
  return isOnlineNow;
}

/** Whether the phone has a connection, redrawn as it comes and goes. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Calls back each time the connection returns after it was lost. */
export function onLinkBack(listener: () => void): () => void {
  return watch((isOnline, wasOnline) => {
    if (isOnline && !wasOnline) listener();
  });
}
