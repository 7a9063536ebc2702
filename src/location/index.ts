import { useLayoutEffect, useState } from 'react';

import type { Coords } from './coords';
import { readPositionIfAllowed } from './position';

export type { Coords } from './coords';

/** `coords` is null exactly while the lookup runs; a finished lookup always has a point. */
export type LocationState =
  { status: 'loading'; coords: null } | { status: 'granted' | 'denied'; coords: Coords };

/** Sonipat, HR: where every search runs when the phone's own position cannot be had. */
export const DEFAULT_COORDS: Coords = { lat: 28.9958, lng: 77.0114 };

/**
 * Some Android devices never settle a position request; past this wait the read counts as
 * failed, so the screens go on around the default point instead of spinning for ever.
 */
export const POSITION_WAIT_MS = 10_000;

/** Where a finished lookup ended: always with a point. */
export type FoundLocation = Exclude<LocationState, { status: 'loading' }>;

const LOADING: LocationState = { status: 'loading', coords: null };
const DENIED: FoundLocation = { status: 'denied', coords: DEFAULT_COORDS };

/**
 * One lookup, for one mount of one screen. Once `signal` is aborted (the screen has gone) it
 * stops where it is: no position is read after the permission answer, and its wait ends.
 * Every failure, and an abort, settles as DENIED; the caller drops what comes after the abort.
 */
export async function lookUpLocation(signal: AbortSignal): Promise<FoundLocation> {
  try {
    const coords = await readPositionIfAllowed(POSITION_WAIT_MS, signal);
    return coords ? { status: 'granted', coords } : DENIED;
  } catch {
    return DENIED;
  }
}

/** One lookup per mount of the screen that calls it; answers after the screen has gone are dropped. */
export function useLocation(): LocationState {
  const [state, setState] = useState<LocationState>(LOADING);

  // Started before the first paint, as the screen's requests are: the search waits on this point.
  useLayoutEffect(() => {
    const lookup = new AbortController();
    lookUpLocation(lookup.signal)
      .then((next) => {
        if (!lookup.signal.aborted) setState(next);
      })
      // lookUpLocation turns every failure into DENIED itself.
      .catch(() => {});
    return () => lookup.abort();
  }, []);

  return state;
}
