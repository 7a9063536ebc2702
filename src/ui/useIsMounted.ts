import { useCallback, useEffect, useRef } from 'react';

/**
 * Answers that arrive after a screen has gone must change nothing; every async
 * completion asks this before it touches state.
 */
export function useIsMounted(): () => boolean {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return useCallback(() => ref.current, []);
}
