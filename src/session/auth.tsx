import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { onSessionEnded, readUser, type User } from '../api';
import { readStoredAtOnce } from './storedAtOnce';
import { TOKEN_KEY, USER_KEY } from './keys';
import { tokenStorage } from './tokenStorage';

type AuthState = {
  isLoading: boolean;
  token: string | null;
  user: User | null;
  /** Signed out because the server no longer took the token, not by "Log out". */
  isSessionEnded?: boolean;
};

export type AuthContextValue = AuthState & {
  signIn: (token: string, user: User) => Promise<void>;
  updateUser: (user: User) => Promise<void>;
  signOut: () => Promise<void>;
};

const AuthContext = createContext<AuthContextValue | null>(null);

/** A damaged entry (not JSON, or JSON that is no user record) counts as no user, never as a crash. */
function parseUser(text: string | null | undefined): User | null {
  if (!text) return null;
  try {
    return readUser(JSON.parse(text));
  } catch {
    return null;
  }
}

const LOADING: AuthState = { isLoading: true, token: null, user: null };

/** The stored sign-in when the stores answer at once (the web preview), else the loading state. */
function storedAtStart(): AuthState {
  const token = readStoredAtOnce(TOKEN_KEY);
  const userText = readStoredAtOnce(USER_KEY);
  if (token === undefined || userText === undefined) return LOADING;
  return { isLoading: false, token: token || null, user: parseUser(userText) };
}

/**
 * Whether this start opens on Home, known before anything is drawn: only where the stores answer
 * at once, and only for a stored sign-in whose farmer is registered (the navigator's own rule).
 */
export function isHomeFirstAtOnce(): boolean {
  const { isLoading, token, user } = storedAtStart();
  return !isLoading && token !== null && Boolean(user?.name);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AuthState>(storedAtStart);
  const isReadAtStart = useRef(!state.isLoading);

  useEffect(() => {
    if (isReadAtStart.current) return;
    let isAlive = true;
    // Each read may fail on its own; the loading state must end whatever happens.
    Promise.allSettled([tokenStorage.read(), AsyncStorage.getItem(USER_KEY)])
      .then(([tokenRead, userRead]) => {
        if (!isAlive) return;
        const token = tokenRead.status === 'fulfilled' && tokenRead.value ? tokenRead.value : null;
        const user = userRead.status === 'fulfilled' ? parseUser(userRead.value) : null;
        setState({ isLoading: false, token, user });
      })
      // allSettled itself never fails; only a fault in the step above could land here.
      .catch(() => {});
    return () => {
      isAlive = false;
    };
  }, []);

  const signIn = useCallback(async (token: string, user: User) => {
    await tokenStorage.write(token);
    await AsyncStorage.setItem(USER_KEY, JSON.stringify(user));
    setState((s) => ({ ...s, token, user, isSessionEnded: false }));
  }, []);

  const updateUser = useCallback(async (user: User) => {
    await AsyncStorage.setItem(USER_KEY, JSON.stringify(user));
    setState((s) => ({ ...s, user }));
  }, []);

  const signOut = useCallback(async () => {
    await Promise.all([tokenStorage.remove(), AsyncStorage.removeItem(USER_KEY)]);
    setState((s) => ({ ...s, token: null, user: null }));
  }, []);

  // A 401 on a signed-in request: the same reset as "Log out", remembered for the login screen.
  // Only for the token still in use, so a late refusal of an earlier sign-in (or of the push
  // unregistration that follows a log-out) changes nothing.
  const currentToken = state.token;
  useEffect(
    () =>
      onSessionEnded((refused) => {
        if (refused !== currentToken) return;
        setState((s) => ({ ...s, isSessionEnded: true }));
        signOut().catch(() => {});
      }),
    [currentToken, signOut],
  );

  const value = useMemo(
    () => ({ ...state, signIn, updateUser, signOut }),
    [state, signIn, updateUser, signOut],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}

/**
 * For screens that exist only while the farmer is signed in: the token. The navigator never
 * shows them signed out, so a missing token is a wiring fault and says so at once, rather than
 * sending requests without a sign-in.
 */
export function useToken(): string {
  const { token } = useAuth();
  if (!token) throw new Error('useToken must be used inside a signed-in session');
  return token;
}
