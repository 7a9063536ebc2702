import { startTransition, useEffect, useState } from 'react';

import { searchNearbyAhead } from '../screens/discovery/fetchers';
import { isHomeFirstAtOnce } from './auth';

let isAhead = false;

/**
 * Called once, as the app's code loads, before anything is drawn. Where the stored sign-in can be
 * read at once (the browser), a start that opens on Home begins Home's lookup and nearby search
 * here: their answers then come in while the first screen is still being drawn, instead of being
 * asked for only after it has been laid out and painted, which on a slow phone was most of Home's
 * wait for its first cards. On the phone the stores answer later, and the location permission is
 * asked with Home on screen.
 */
export function startFirstScreenLoads(): void {
  if (!isHomeFirstAtOnce()) return;
  searchNearbyAhead();
  isAhead = true;
}

/**
 * False for the app's very first render when a head start runs; the first screen then follows as
 * a transition, which React draws in short slices. Drawn in one piece, the first screen kept the
 * browser from handing over the position, and so from sending the search, until it had been
 * drawn and painted; between slices both go out, and the answer is often in before Home is
 * committed, so its first frame already has the cards. Without a head start nothing changes.
 */
export function useFirstScreenReady(): boolean {
  const [isReady, setIsReady] = useState(() => !isAhead);
  useEffect(() => {
    if (isReady) return;
    isAhead = false;
    startTransition(() => setIsReady(true));
  }, [isReady]);
  return isReady;
}
