import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { StyleSheet } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY, USER_KEY } from '../../session/keys';
import type { User } from '../../api';
import { SPEECH_RATE_KEY } from '../../speech';
import { colors } from '../../theme';
import { makeNotification, makeUser } from '../../../test/factories';
import { installFakeFetch, type FakeServer } from '../../../test/fakeFetch';
import { renderSignedIn, TEST_TOKEN } from '../../../test/render';
import { ProfileScreen } from './ProfileScreen';

const LIST = '/notifications/mine';
const ME = '/farmers/me';

let server: FakeServer;
let onViewNotifications: jest.Mock;

beforeEach(() => {
  server = installFakeFetch();
  server.on('GET', LIST, { json: { notifications: [] } });
  onViewNotifications = jest.fn();
});

afterEach(() => server.restore());

async function showProfile(
  user: User | null = makeUser({ name: 'Ravi Kumar', mobile: '9876543210' }),
) {
  const result = await renderSignedIn(<ProfileScreen onViewNotifications={onViewNotifications} />, {
    user,
  });
  await waitFor(() => expect(screen.queryByText('Locating…')).toBeNull());
  return result;
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function storedUser(): Promise<unknown> {
  return JSON.parse((await AsyncStorage.getItem(USER_KEY)) ?? 'null');
}

describe('ProfileScreen', () => {
  it('greets the farmer and shows the details rows', async () => {
    await showProfile(
      makeUser({ name: 'Ravi Kumar', mobile: '9876543210', email: 'ravi@kisan.in' }),
    );

    expect(screen.getByText('Namaste, Ravi Kumar 👋')).toBeOnTheScreen();
    expect(screen.getByText('+91 9876543210')).toBeOnTheScreen();
    expect(screen.getByText('My details')).toBeOnTheScreen();
    expect(screen.getByText('ravi@kisan.in')).toBeOnTheScreen();
    expect(screen.getByText('+91 9876543210 🔒')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeOnTheScreen();
  });

  it.each([[null], [''], [undefined]])('an e-mail of %p shows "Not set", muted', async (email) => {
    await showProfile(makeUser({ email }));

    expect(screen.getByText('Not set')).toHaveStyle({ color: colors.muted, fontWeight: '400' });
  });

  it.each([
    ['denied', async () => ({ status: 'denied' }), 'Sonipat, HR (default)'],
    ['granted', async () => ({ status: 'granted' }), 'Near you'],
  ])('with the position %s the pill reads its text', async (_, permission, text) => {
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockImplementationOnce(permission as never);
    await showProfile();
    const pill = await screen.findByText(text);
    expect(pill).toHaveStyle({ color: colors.primaryDark });
    expect(StyleSheet.flatten(pill.parent?.parent?.props.style)).toMatchObject({
      backgroundColor: colors.surface,
    });
  });

  it('reads "Locating…" while the position is looked up', async () => {
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockImplementationOnce(() => new Promise(() => {}));
    await renderSignedIn(<ProfileScreen onViewNotifications={onViewNotifications} />);
    expect(screen.getByText('Locating…')).toBeOnTheScreen();
  });

  describe('notifications row', () => {
    it('counts every false-like flag as unread, loading the list once with the token', async () => {
      server.on('GET', LIST, {
        json: {
          notifications: [
            makeNotification({ is_read: 0 }),
            makeNotification({ is_read: null }),
            makeNotification({ is_read: false }),
            makeNotification({ is_read: 1 }),
            makeNotification({ is_read: true }),
          ],
        },
      });
      await showProfile();

      expect(
        await screen.findByRole('button', { name: 'Notifications, 3 unread' }),
      ).toBeOnTheScreen();
      expect(screen.getByText('3')).toBeOnTheScreen();
      const calls = server.calls('GET', LIST);
      expect(calls).toHaveLength(1);
      expect(calls[0]!.headers.Authorization).toBe(`Bearer ${TEST_TOKEN}`);

      press('Notifications, 3 unread');
      expect(onViewNotifications).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['all are read', { json: { notifications: [makeNotification({ is_read: 1 })] } }],
      ['the load fails', new Error('Network request failed')],
    ])('shows no badge when %s', async (_, answer) => {
      server.on('GET', LIST, answer);
      await showProfile();
      await waitFor(() => expect(server.calls('GET', LIST)).toHaveLength(1));

      expect(screen.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
      expect(screen.queryByText('1')).toBeNull();
    });
  });

  describe('editing', () => {
    it('saves the trimmed name and e-mail in that order, stores the answer and closes the form', async () => {
      const saved = makeUser({ name: 'Ravi Singh', email: 'ravi@kisan.in', mobile: '9876543210' });
      server.on('PUT', ME, { json: { user: saved } });
      await showProfile();

      press('Edit');
      type('Full name', '  Ravi Singh  ');
      type('Email', ' ravi@kisan.in ');
      press('Save');

      await waitFor(() => expect(screen.getByText('Namaste, Ravi Singh 👋')).toBeOnTheScreen());
      const [request] = server.calls('PUT', ME);
      expect(request!.rawBody).toBe(JSON.stringify({ name: 'Ravi Singh', email: 'ravi@kisan.in' }));
      expect(request!.headers.Authorization).toBe(`Bearer ${TEST_TOKEN}`);
      expect(screen.queryByLabelText('Full name')).toBeNull();
      expect(screen.getByText('ravi@kisan.in')).toBeOnTheScreen();
      expect(await storedUser()).toEqual(saved);
    });

    it('an empty e-mail is sent as the empty text, and an answer without one shows "Not set"', async () => {
      server.on('PUT', ME, { json: { user: makeUser({ name: 'Ravi Kumar', email: null }) } });
      await showProfile(makeUser({ name: 'Ravi Kumar', email: 'old@kisan.in' }));

      press('Edit');
      type('Email', '   ');
      press('Save');

      await waitFor(() => expect(screen.getByText('Not set')).toBeOnTheScreen());
      expect(server.calls('PUT', ME)[0]!.body).toEqual({ name: 'Ravi Kumar', email: '' });
    });

    it('starts the form from the stored record and shows the mobile number read-only', async () => {
      await showProfile(makeUser({ name: 'Ravi Kumar', email: 'ravi@kisan.in' }));
      press('Edit');

      expect(screen.getByLabelText('Full name').props.value).toBe('Ravi Kumar');
      expect(screen.getByLabelText('Email').props.value).toBe('ravi@kisan.in');
      expect(screen.getByText('FULL NAME')).toBeOnTheScreen();
      expect(screen.getByText("🔒 Can't change")).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    });

    it.each([
      ['a name of spaces', '   ', '', 'Name is required'],
      ['no at sign', 'Ravi', 'ravi.kisan.in', 'Please enter a valid email address'],
      [
        'no full stop after the at sign',
        'Ravi',
        'ravi@kisan',
        'Please enter a valid email address',
      ],
      [
        'a full stop right after the at sign',
        'Ravi',
        'ravi@.in',
        'Please enter a valid email address',
      ],
      ['a full stop at the very end', 'Ravi', 'ravi@kisan.', 'Please enter a valid email address'],
      ['two at signs', 'Ravi', 'ravi@x@kisan.in', 'Please enter a valid email address'],
      ['an inner space', 'Ravi', 'ravi k@kisan.in', 'Please enter a valid email address'],
      ['nothing before the at sign', 'Ravi', '@kisan.in', 'Please enter a valid email address'],
    ])('refuses %s without sending anything', async (_, name, email, message) => {
      await showProfile();
      press('Edit');
      type('Full name', name);
      type('Email', email);
      press('Save');

      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(server.calls('PUT', ME)).toHaveLength(0);
    });

    it.each([['first.last@mail.kisan.in'], ['r@k.i'], ['ravi@kisan.co.']])(
      'accepts %s',
      async (email) => {
        server.on('PUT', ME, { json: { user: makeUser({ email }) } });
        await showProfile();
        press('Edit');
        type('Email', email);
        press('Save');

        await waitFor(() => expect(server.calls('PUT', ME)).toHaveLength(1));
        expect(server.calls('PUT', ME)[0]!.body).toEqual(expect.objectContaining({ email }));
      },
    );

    it('is busy while saving: spinner in "Save", both buttons ignore taps', async () => {
      const held = server.hold('PUT', ME);
      await showProfile();
      press('Edit');
      press('Save');

      expect(screen.getByRole('button', { name: 'Save' })).toBeBusy();
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
      press('Save');
      press('Cancel');
      expect(server.calls('PUT', ME)).toHaveLength(1);
      expect(screen.getByLabelText('Full name')).toBeOnTheScreen();

      await act(() => held.reply({ json: { user: makeUser() } }));
      expect(screen.queryByLabelText('Full name')).toBeNull();
    });

    it.each([
      [
        'a refusal shows its message',
        { status: 422, json: { message: 'Email already in use' } },
        'Email already in use',
      ],
      [
        'a transport failure shows the fallback',
        new Error('Network request failed'),
        'Could not save changes',
      ],
      [
        'an answer without a user record shows the fallback',
        { json: {} },
        'Could not save changes',
      ],
      [
        'a user that is a text shows the fallback',
        { json: { user: 'ok' } },
        'Could not save changes',
      ],
      [
        'a user without the mobile number shows the fallback',
        { json: { user: { name: 'Ravi Singh' } } },
        'Could not save changes',
      ],
    ])('%s, keeps the texts and the stored user', async (_, answer, message) => {
      const user = makeUser({ name: 'Ravi Kumar', email: 'ravi@kisan.in' });
      server.on('PUT', ME, answer);
      await showProfile(user);

      press('Edit');
      type('Full name', 'Ravi Singh');
      press('Save');

      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(screen.getByLabelText('Full name').props.value).toBe('Ravi Singh');
      expect(screen.getByRole('button', { name: 'Save' })).not.toBeBusy();
      expect(await storedUser()).toEqual(user);
      expect(screen.getByText('Namaste, Ravi Kumar 👋')).toBeOnTheScreen();
    });

    it('Cancel after a failed save removes the error; the next Edit starts from the stored values', async () => {
      server.on('PUT', ME, { status: 500, json: { message: 'Server down' } });
      await showProfile(makeUser({ name: 'Ravi Kumar', email: 'ravi@kisan.in' }));

      press('Edit');
      type('Full name', 'Typed name');
      type('Email', 'typed@kisan.in');
      press('Save');
      await screen.findByRole('alert');

      press('Cancel');
      expect(screen.queryByRole('alert')).toBeNull();
      press('Edit');
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByLabelText('Full name').props.value).toBe('Ravi Kumar');
      expect(screen.getByLabelText('Email').props.value).toBe('ravi@kisan.in');
    });

    it('a save that succeeds after the farmer left still stores the new record', async () => {
      const held = server.hold('PUT', ME);
      const result = await showProfile();
      press('Edit');
      type('Full name', 'Ravi Singh');
      press('Save');
      result.unmount();

      const saved = makeUser({ name: 'Ravi Singh' });
      await act(() => held.reply({ json: { user: saved } }));

      await waitFor(async () => expect(await storedUser()).toEqual(saved));
    });
  });

  it('"Log out" clears the stored sign-in at once, without confirmation', async () => {
    await showProfile();

    press('Log out');

    await waitFor(async () => expect(await AsyncStorage.getItem(USER_KEY)).toBeNull());
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBeNull();
  });

  it('keeps the reading speed on the phone, where signing out leaves it', async () => {
    await AsyncStorage.setItem(SPEECH_RATE_KEY, 'slow');
    await showProfile();
    const slow = await screen.findByRole('radio', { name: 'Slow', checked: true });
    expect(screen.getByRole('radio', { name: 'Normal' })).not.toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Normal' }));
    await waitFor(() => expect(slow).not.toBeChecked());
    expect(await AsyncStorage.getItem(SPEECH_RATE_KEY)).toBe('normal');

    press('Log out');
    await waitFor(async () => expect(await AsyncStorage.getItem(USER_KEY)).toBeNull());
    expect(await AsyncStorage.getItem(SPEECH_RATE_KEY)).toBe('normal');
  });
});
