/**
 * What the phone's stores hold under `key`, when they can say so without waiting. On the phone
 * they cannot (secure storage and AsyncStorage only answer asynchronously): `undefined`, so the
 * caller reads the usual way.
 */
export function readStoredAtOnce(_key: string): string | null | undefined {
  return undefined;
}
