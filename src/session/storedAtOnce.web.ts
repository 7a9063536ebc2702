/**
 * In the browser the token store and AsyncStorage both keep their entries in web storage, which
 * answers at once: the first render can already be the right screen instead of a splash.
 * Storage that refuses to be read (blocked by the browser) gives `undefined`, as on the phone.
 */
export function readStoredAtOnce(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}
