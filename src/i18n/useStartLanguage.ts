import { useEffect, useState } from 'react';

import { startLanguage } from '.';

/** False until the farmer's language is on hand, so no screen flashes up in English first. */
export function useStartLanguage(): boolean {
  const [isReady, setIsReady] = useState(false);
  useEffect(() => {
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
