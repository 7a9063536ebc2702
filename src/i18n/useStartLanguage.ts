import { useEffect, useRef, useState } from 'react';

import { startLanguage, startLanguageAtOnce } from '.';

/** False until the farmer's language is on hand, so no screen flashes up in English first. */
export function useStartLanguage(): boolean {
  const [isReady, setIsReady] = useState(startLanguageAtOnce);
  const isReadyAtStart = useRef(isReady);
  useEffect(() => {
    if (isReadyAtStart.current) return;
    let isGone = false;
    // Without its dictionary the app still starts, in English.
    const ready = () => {
      if (!isGone) setIsReady(true);
    };
    startLanguage().then(ready, ready);
    return () => {
      isGone = true;
    };
  }, []);
  return isReady;
}
