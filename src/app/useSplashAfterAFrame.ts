import { useEffect, useState } from 'react';

/** One frame of a 60 Hz screen. */
export const FRAME_MS = 16;

/**
 * Whether a start still reading the phone's storage should show the splash: only once the read
 * has taken longer than a frame. A quicker read goes straight to its screen, with nothing drawn
 * before it but the app's empty background, instead of a splash that is replaced at once.
 */
export function useSplashAfterAFrame(isWaiting: boolean): boolean {
  const [isDue, setIsDue] = useState(false);
  useEffect(() => {
    if (!isWaiting) return;
    const timer = setTimeout(() => setIsDue(true), FRAME_MS);
    return () => clearTimeout(timer);
  }, [isWaiting]);
  return isWaiting && isDue;
}
