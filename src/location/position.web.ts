import type { Coords } from './coords';

/**
 * One fresh reading, or null when the farmer refused it, as on the phone.
 * - The browser asks the farmer itself when a page first reads the position, so there is nothing
 *   to ask beforehand. Querying the permission first, as the location library does, cost Home a
 *   round of the browser's permission service (well over 100 ms on a slow phone) before its search.
 * - The reading starts at the call itself, not a step later, so a lookup begun while the app's
 *   code is still running has its answer waiting once that code is done.
 * - Without `maximumAge: 0` the browser answers from its cache, and a farmer who had moved would
 *   keep seeing the old point until a reload.
 * - The browser's own `timeout` leaves out the time the farmer spends on its permission prompt,
 *   which a timer here could not.
 * - The browser cannot take a reading back, so an aborted lookup fails at once and whatever the
 *   browser answers later is ignored.
 */
export function readPositionIfAllowed(waitMs: number, signal: AbortSignal): Promise<Coords | null> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('No position in this browser'));
      return;
    }
    const stop = () => reject(new Error('No position wanted any more'));
    if (signal.aborted) return stop();
    signal.addEventListener('abort', stop, { once: true });
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => {
        signal.removeEventListener('abort', stop);
        resolve({ lat: coords.latitude, lng: coords.longitude });
      },
      (failure) => {
        signal.removeEventListener('abort', stop);
        if (failure.code === failure.PERMISSION_DENIED) resolve(null);
        else reject(failure);
      },
      { maximumAge: 0, timeout: waitMs },
    );
  });
}
