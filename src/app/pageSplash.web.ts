/*
 * Removes the page's splash element; once it is gone, further calls do nothing.
 */
import type { HidePageSplash } from './pageSplashTypes';

export const hidePageSplash: HidePageSplash = () => {
  document.getElementById('page-splash')?.remove();
};
