import { TOKEN_KEY } from './keys';

// expo-secure-store cannot write in a browser; the web preview is a demo, so web storage stands in.
export const tokenStorage = {
  read: async (): Promise<string | null> => window.localStorage.getItem(TOKEN_KEY),
  write: async (token: string): Promise<void> => window.localStorage.setItem(TOKEN_KEY, token),
  remove: async (): Promise<void> => window.localStorage.removeItem(TOKEN_KEY),
};
