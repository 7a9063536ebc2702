import type { HidePageSplash } from './pageSplashTypes';

// The phone shows its own launch screen, which the platform takes away.
export const hidePageSplash: HidePageSplash = () => undefined;
