import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import * as SecureStore from 'expo-secure-store';

import type { User } from '../src/api';
import { AuthProvider, useAuth } from '../src/session/auth';
import { TOKEN_KEY, USER_KEY } from '../src/session/keys';

export const TEST_TOKEN = 'test-bearer-token';

type SignedIn = { token?: string | null; user?: User | null };

/** Puts a sign-in on the fake device, exactly as the auth store would have written it. */
export async function storeSignIn({
  token = TEST_TOKEN,
  user = { name: 'Ravi Kumar', mobile: '9876543210' },
}: SignedIn = {}) {
  if (token !== null) await SecureStore.setItemAsync(TOKEN_KEY, token);
  if (user !== null) await AsyncStorage.setItem(USER_KEY, JSON.stringify(user));
}

/** As the navigator does, a screen for the signed-in farmer goes once the farmer signs out. */
function WhenLoaded({
  isSignedInOnly,
  children,
}: {
  isSignedInOnly: boolean;
  children: ReactNode;
}) {
  const { isLoading, token } = useAuth();
  return isLoading || (isSignedInOnly && !token) ? null : <>{children}</>;
}

/**
 * Renders a screen inside the real auth store, signed in by default, once the store has read
 * the device, as the navigator would show it.
 */
export async function renderSignedIn(ui: ReactElement, signedIn: SignedIn = {}) {
  await storeSignIn(signedIn);
  const result = render(
    <AuthProvider>
      <WhenLoaded isSignedInOnly={signedIn.token !== null}>{ui}</WhenLoaded>
    </AuthProvider>,
  );
  // A cold Jest cache can take seconds to load React Native on first render; that is no failure.
  await waitFor(() => expect(screen.toJSON()).not.toBeNull(), { timeout: 15000 });
  return result;
}
