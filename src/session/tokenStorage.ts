import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import { TOKEN_KEY } from './keys';

// The bearer token lives in the platform's protected store, never in AsyncStorage.
export const tokenStorage = {
  read: (): Promise<string | null> => getItemAsync(TOKEN_KEY),
  write: (token: string): Promise<void> => setItemAsync(TOKEN_KEY, token),
  remove: (): Promise<void> => deleteItemAsync(TOKEN_KEY),
};
