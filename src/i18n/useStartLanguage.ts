import { useEffect, useRef, useState } from 'react';

import { startLanguage, startLanguageAtOnce } from '.';

/** False until the farmer's language is on hand, so no screen flashes up in English first. */
export function useStartLanguage(): boolean {
  const [isReady, setIsReady] = useState(startLanguageAtOnce);
  const isReadyAtStart = useRef(isReady);
  useEffect(() => {
    if (isReadyAtStart.current) return;
    let isGone = false;
    void startLanguage().finally(() => {
      if (!isGone) setIsReady(true);
    });
    return () => {
      isGone = true;
    };
  }, []);
  return isReady;
}
