import { useCallback, useEffect, useRef } from 'react';

import { onSheetsChange, topSheet } from '../ui/backClosesSheet';

// The mark on the one history entry the app keeps above its own page while Back has somewhere
// to go in the app. Browser Back then lands on the page below, which the app answers with its own
// Back; with nowhere to go in the app there is no entry, and Back leaves as on the phone.
const MARK = 'appBack';

function isOnMark(): boolean {
  const { state } = window.history;
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true
  );
}

/**
 * Keeps the browser's Back button in step with the app's Back rules: `canGoBack` says whether the
 * app's Back would be consumed now, and `goBack` is that same Back, true when it was taken.
 */
export function useBrowserBack(canGoBack: boolean, goBack: () => boolean): void {
  const latest = useRef({ canGoBack, goBack });
  // Set while a history.back() of the app's own is under way: the step it causes is no Back press.
  const isStepping = useRef(false);

  const settle = useCallback(() => {
    if (isStepping.current) return;
    const onMark = isOnMark();
    // An open sheet is somewhere to go too: Back closes it first, as on the phone.
    const hasSomewhere = latest.current.canGoBack || topSheet() !== undefined;
    if (hasSomewhere && !onMark) {
      window.history.pushState({ [MARK]: true }, '');
    } else if (!hasSomewhere && onMark) {
      // Left by the app's own means (a back link, signing in or out, a reload): the entry goes too,
      // so neither the next Back nor a Forward lands on a screen that is gone.
      isStepping.current = true;
      window.history.back();
    }
  }, []);

  // Every render: a Back that steps from one overlay to another leaves canGoBack unchanged.
  useEffect(() => {
    latest.current = { canGoBack, goBack };
    settle();
  });

  useEffect(() => {
    const onPopState = () => {
      if (isStepping.current) {
        isStepping.current = false;
      } else if (!isOnMark()) {
        // The sheet settles the entry as it closes; a Back the app took re-renders, and that
        // render settles it.
        const sheet = topSheet();
        if (sheet) return sheet.close();
        if (latest.current.goBack()) return;
      }
      settle();
    };
    window.addEventListener('popstate', onPopState);
    const stopWatching = onSheetsChange(settle);
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopWatching();
    };
  }, [settle]);
}
