import { useEffect, useState } from 'react';

import { prefetchNearby } from '../screens/discovery/fetchers';
import { isHomeFirstAtOnce } from '../session/auth';

/** Settles once the prefetch's answer is in, or has failed; null without a prefetch. */
let prefetched: Promise<void> | null = null;

// A start waits this long at most for the nearby answer before it draws Home without it. Waiting
// pays while the answer comes before the screen would have been drawn; on a slow lookup or network
// it only holds back the screen and its spinner, so the wait is kept short.
const LONGEST_WAIT_MS = 150;

/**
 * Called once, as the app's code loads, before anything is drawn. Where the stored sign-in can be
 * read at once (the browser), a start that opens on Home begins Home's lookup and nearby search
 * here: their answers then come in before the first screen is drawn, instead of being asked for
 * only after it has been laid out and painted, which on a slow phone was most of Home's wait for
 * its first cards. On the phone the stores answer later, and the location permission is asked
 * with Home on screen.
 */
export function startFirstScreenLoads(): void {
  if (!isHomeFirstAtOnce()) return;
  prefetched = prefetchNearby();
}

/**
 * False for the app's first render when a prefetch runs, until its answer is in (or the wait
 * is over); the page stays empty meanwhile. Home is then drawn once, with its cards: drawn before
 * the answer, it would be drawn a second time to add them, and on a slow phone that second pass
 * cost more than the wait. Without a prefetch nothing changes.
 */
export function useFirstScreenReady(): boolean {
  const [isReady, setIsReady] = useState(() => prefetched === null);
  useEffect(() => {
    if (isReady || prefetched === null) return;
    let isGone = false;
    const show = () => {
      clearTimeout(timer);
      prefetched = null;
      if (!isGone) setIsReady(true);
    };
    const timer = setTimeout(show, LONGEST_WAIT_MS);
    prefetched.then(show, show);
    return () => {
      isGone = true;
      clearTimeout(timer);
    };
  }, [isReady]);
  return isReady;
}
