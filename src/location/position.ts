import type { getCurrentPositionAsync, requestForegroundPermissionsAsync } from 'expo-location';

import type { Coords } from './coords';

/**
 * The location library, required at the first lookup rather than when the app starts: a start
 * on the login screen never needs it.
 */
function location(): {
  getCurrentPositionAsync: typeof getCurrentPositionAsync;
  requestForegroundPermissionsAsync: typeof requestForegroundPermissionsAsync;
} {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy, as said above
  return require('expo-location');
}

/**
 * The phone's position, or null when the farmer did not allow it: the foreground permission
 * first (the system decides whether the farmer sees a dialog), then one reading. Nothing is read
 * once `signal` is aborted while the permission is asked.
 */
export async function readPositionIfAllowed(
  waitMs: number,
  signal: AbortSignal,
): Promise<Coords | null> {
  if (!(await askForPermission()) || signal.aborted) return null;
  return readPositionWithin(waitMs, signal);
}

async function askForPermission(): Promise<boolean> {
  const { status } = await location().requestForegroundPermissionsAsync();
  return status === 'granted';
}

/**
 * The current position with the system's default accuracy, failing once `waitMs` has passed
 * (some devices never settle a request) or when the screen has gone (`signal` aborted).
 */
function readPositionWithin(waitMs: number, signal: AbortSignal): Promise<Coords> {
  return new Promise((resolve, reject) => {
    const fail = () => {
      clearTimeout(timer);
      reject(new Error('No position in time'));
    };
    const timer = setTimeout(fail, waitMs);
    signal.addEventListener('abort', fail, { once: true });
    location()
      .getCurrentPositionAsync()
      .then(({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }), reject)
      .finally(() => {
        clearTimeout(timer);
        signal.removeEventListener('abort', fail);
      });
  });
}
