import type { WatchLink } from './networkTypes';

// navigator.onLine is false only when the browser knows there is no network; a link that is up
// but reaches nothing still reads as online, and the failed request says the rest.
export const watchLink: WatchLink = (listener) => {
  const tell = () => listener(navigator.onLine);
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  tell();
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
};
