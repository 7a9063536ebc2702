/*
 * Checks how the session is read at start-up, written on sign-in, changed and cleared, and that
 * its hooks refuse callers outside their place. The token lives in SecureStore and the user as
 * JSON text in AsyncStorage, so tests fill those stores before start() mounts the provider. Probe
 * hands each context value to the variable auth, through which the tests read the state and call
 * signIn, updateUser and signOut. Those calls run inside act, so that auth already holds the new
 * value when it is read next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { ErrorBoundary } from 'react-error-boundary';
import { Text } from 'react-native';

import { AuthProvider, useAuth, useToken, type AuthContextValue } from './auth';
import { TOKEN_KEY, USER_KEY } from './keys';
import { allowConsole } from '../../test/failOnConsole';

/**
 * Replaced on each render of Probe. Read it anew after a change, as a copy taken earlier keeps the
 * old token and user.
 */
let auth: AuthContextValue;
const capture = (value: AuthContextValue) => {
  auth = value;
};

function Probe({ onRender }: { onRender: (value: AuthContextValue) => void }) {
  const value = useAuth();
  onRender(value);
  const shown = value.isLoading
    ? 'loading'
    : `token=${value.token} user=${JSON.stringify(value.user)}`;
  return <Text testID="state">{shown}</Text>;
}

/**
 * Returns once loading has ended. Whatever the start-up read should find must be stored before
 * this call.
 */
async function start() {
  render(
    <AuthProvider>
      <Probe onRender={capture} />
    </AuthProvider>,
  );
  await waitFor(() => expect(auth.isLoading).toBe(false));
}

/**
 * village_code is there to show up any code that cuts the record down to the members it knows.
 */
const ravi = { name: 'Ravi Kumar', mobile: '9876543210', village_code: 'SNP-12' };

describe('start-up read', () => {
  // The columns are stored token, stored user text, expected token and expected user. The two are
  // judged apart: a damaged user leaves 'tok' in place, and a user without a token is still
  // loaded. A missing mobile number rejects the whole record, but a name that is no text costs
  // only the name.
  it.each([
    ['nothing stored', null, null, null, null],
    ['an empty token', '', JSON.stringify(ravi), null, ravi],
    ['a token and an empty user text', 'tok', '', 'tok', null],
    ['a token and the JSON null', 'tok', 'null', 'tok', null],
    ['a token and a damaged user text', 'tok', '{"name": "Ra', 'tok', null],
    ['a token and a user that is no record', 'tok', '[1,2]', 'tok', null],
    ['a token and a user that is a text', 'tok', '"ok"', 'tok', null],
    ['a token and a user without a mobile number', 'tok', '{"name":"Ravi"}', 'tok', null],
    [
      'a token and a user whose name is no text',
      'tok',
      JSON.stringify({ ...ravi, name: { first: 'Ravi' } }),
      'tok',
      { ...ravi, name: undefined },
    ],
    ['a user without a token', null, JSON.stringify(ravi), null, ravi],
  ])('%s', async (_case, token, userText, expectedToken, expectedUser) => {
    // null means the key is not written at all, unlike the empty string, which is stored as a
    // value.
    if (token !== null) await SecureStore.setItemAsync(TOKEN_KEY, token);
    if (userText !== null) await AsyncStorage.setItem(USER_KEY, userText);
    await start();
    expect(auth.token).toBe(expectedToken);
    // toEqual ignores undefined members, so the row with name: undefined also matches a record
    // that has no name.
    expect(auth.user).toEqual(expectedUser);
  });

  it('ends the loading state even when both reads fail', async () => {
    // If a failed read left isLoading true, start() would run out of time waiting and fail the
    // test.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await start();
    expect(auth.token).toBeNull();
    expect(auth.user).toBeNull();
  });

  it('keeps every member of the stored record, also those the app never reads', async () => {
    await SecureStore.setItemAsync(TOKEN_KEY, 'tok');
    await AsyncStorage.setItem(USER_KEY, JSON.stringify(ravi));
    await start();
    expect(auth.user).toEqual(ravi);
  });
});

describe('signIn, updateUser and signOut', () => {
  it('writes the token before the user and shows both only after both writes', async () => {
    await start();
    const order: string[] = [];
    // Takes the place of the real write for one call. A token shown too early makes the expect
    // inside throw, which fails the sign-in and with it the test.
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(async (key) => {
      order.push(key);
      expect(auth.token).toBeNull();
    });
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (key) => {
      order.push(key);
      expect(auth.token).toBeNull();
    });
    await act(() => auth.signIn('tok-1', ravi));
    expect(order).toEqual([TOKEN_KEY, USER_KEY]);
    expect(setItem).toHaveBeenCalledWith(USER_KEY, JSON.stringify(ravi));
    expect(screen.getByTestId('state')).toHaveTextContent(
      `token=tok-1 user=${JSON.stringify(ravi)}`,
    );
  });

  it('fails and changes nothing when a write fails', async () => {
    await start();
    // The user is written second, so this breaks the sign-in at its last step, and the context
    // must still show neither value.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => {
      // The rejection is caught inside act, so the failure is fully handled before auth is read.
      await expect(auth.signIn('tok-1', ravi)).rejects.toThrow('disk full');
    });
    expect(auth.token).toBeNull();
    expect(auth.user).toBeNull();
  });

  it('updateUser replaces the user and leaves the token alone', async () => {
    await SecureStore.setItemAsync(TOKEN_KEY, 'tok');
    await start();
    const named = { ...ravi, name: 'Ravi K' };
    await act(() => auth.updateUser(named));
    expect(auth.token).toBe('tok');
    expect(auth.user).toEqual(named);
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBe('tok');
    expect(await AsyncStorage.getItem(USER_KEY)).toBe(JSON.stringify(named));
  });

  it('signOut forgets both entries, so the next start is signed out', async () => {
    await start();
    await act(() => auth.signIn('tok', ravi));
    await act(() => auth.signOut());
    expect(auth.token).toBeNull();
    expect(auth.user).toBeNull();
    // Mounting a new provider over the same stores acts as a restart: what it shows can come only
    // from storage, not from the old state.
    screen.unmount();
    await start();
    expect(auth.token).toBeNull();
    expect(auth.user).toBeNull();
  });
});

it('useAuth outside the provider names the mistake', () => {
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
});

describe('useToken', () => {
  function TokenProbe() {
    return <Text testID="token">{useToken()}</Text>;
  }

  function WhenLoaded() {
    // Waits for loading to end, because mounting TokenProbe earlier would call useToken before the
    // stored token has been read.
    return useAuth().isLoading ? null : <TokenProbe />;
  }

  it.each([
    ['gives a signed-in screen the stored token', 'tok', 'tok'],
    [
      'refuses a signed-out caller, naming the mistake',
      null,
      'useToken must be used inside a signed-in session',
    ],
  ])('%s', async (_case, stored, shown) => {
    // React reports the error the boundary catches.
    if (!stored) allowConsole('error', /useToken must be used inside a signed-in session/);
    // With nothing stored, loading ends without a token and useToken throws while TokenProbe
    // renders. The boundary shows the message under the same testID, so one lookup serves both
    // rows.
    if (stored) await SecureStore.setItemAsync(TOKEN_KEY, stored);
    render(
      <ErrorBoundary
        fallbackRender={({ error }) => (
          <Text testID="token">{String((error as Error).message)}</Text>
        )}
      >
        <AuthProvider>
          <WhenLoaded />
        </AuthProvider>
      </ErrorBoundary>,
    );
    expect(await screen.findByTestId('token')).toHaveTextContent(shown);
  });
});
