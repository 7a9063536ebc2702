import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { TOKEN_KEY, USER_KEY } from '../session/keys';
import { captureBackButton, pressBack } from '../../test/backButton';
import { installFakeFetch } from '../../test/fakeFetch';
import { makeEquipment, makeNotification, makeUser } from '../../test/factories';
import { storeSignIn } from '../../test/render';
import { settle } from '../../test/settle';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { listMyBookings } from '../api';
import { App } from './App';
import { registerForPush } from './push';

jest.mock('./push', () => ({ registerForPush: jest.fn(async () => {}), stopPush: jest.fn() }));

/** A server with nothing near the farmer; each test adds what it needs. */
const installServer = () =>
  installFakeFetch()
    .on('GET', '/categories', { json: { categories: [] } })
    .on('GET', /^\/equipment\/search\?/, { json: { equipment: [] } });

beforeEach(() => {
  installServer();
  captureBackButton();
});

afterEach(() => jest.restoreAllMocks());

/** Home has loaded (the search finds nothing nearby) and will not change again. */
const homeSettled = () => screen.findByText('Nothing nearby yet');

// Not an accessible element of its own on Android, so no role query finds it.
const mainLandmark = () => screen.UNSAFE_getByProps({ role: 'main' });

const tabBar = () => screen.queryByRole('tab', { name: 'My Bookings' });
const backLink = () => screen.getByRole('button', { name: 'Back' });

describe('the navigator once signed in', () => {
  it('shows an overlay without the tab bar, and Back returns to the tab view', async () => {
    await storeSignIn({ token: 'tok', user: makeUser({ name: 'Asha Verma' }) });
    render(<App />);
    await homeSettled();

    fireEvent.press(screen.getByRole('button', { name: 'View all' }));
    expect(await screen.findByText('All Categories')).toBeOnTheScreen();
    expect(tabBar()).toBeNull();

    expect(pressBack()).toBe(true);
    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
    await homeSettled();
    expect(pressBack()).toBe(false);
  });

  it('takes Back from details opened from a list to that list as it was left, then to Home', async () => {
    await storeSignIn({ token: 'tok', user: makeUser({ name: 'Asha Verma' }) });
    const server = installServer();
    render(<App />);
    await homeSettled();
    const pieces = [1, 2].map((id) => makeEquipment({ id, name: `Swaraj ${id}` }));
    server.on('GET', /^\/equipment\/search\?/, { json: { equipment: pieces } });
    server.on('GET', '/equipment/2', { json: { equipment: pieces[1] } });
    server.on('GET', '/ratings/equipment/2', { json: { reviews: [] } });

    fireEvent.press(screen.getByRole('button', { name: 'Search tractors, rotavators…' }));
    fireEvent.press(await screen.findByRole('radio', { name: '50 km' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Highest rating' }));
    fireEvent.changeText(screen.getByLabelText('Search by name, category or owner'), 'swaraj 2');
    fireEvent.press(await screen.findByRole('button', { name: /^Swaraj 2,/ }));
    expect(await screen.findByRole('button', { name: 'Book Now' })).toBeOnTheScreen();

    const chosen = () =>
      screen.getAllByRole('radio', { checked: true }).map((c) => c.props.accessibilityLabel);
    for (const leave of [() => pressBack(), () => fireEvent.press(backLink())]) {
      act(() => void leave());
      expect(await screen.findByRole('button', { name: /^Swaraj 2,/ })).toBeOnTheScreen();
      expect(chosen()).toEqual(['50 km', 'Highest rating']);
      expect(screen.getByLabelText('Search by name, category or owner').props.value).toBe(
        'swaraj 2',
      );
      expect(screen.queryByRole('button', { name: /^Swaraj 1,/ })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: /^Swaraj 2,/ }));
      expect(await screen.findByRole('button', { name: 'Book Now' })).toBeOnTheScreen();
    }
    const lastSearch = server.calls('GET', /^\/equipment\/search\?/).at(-1)?.path;
    expect(lastSearch).toMatch(/radius=50&sort=rating$/);

    // The list itself remembers nothing further back: its Back is Home's.
    act(() => void pressBack());
    await screen.findByRole('radio', { name: '50 km', checked: true });
    act(() => void pressBack());
    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
  });

  it('makes the screen, not the tab bar, the main landmark, with its title at heading level 1', async () => {
    await storeSignIn({ token: 'tok', user: makeUser({ name: 'Asha Verma' }) });
    render(<App />);
    await homeSettled();
    expect(tabBar()).toBeOnTheScreen();
    expect(within(mainLandmark()).queryByRole('tab')).toBeNull();
    expect(within(mainLandmark()).getByText('Nothing nearby yet')).toBeOnTheScreen();
    const tabsLandmark = screen.UNSAFE_getByProps({ role: 'navigation' });
    expect(within(tabsLandmark).getAllByRole('tab')).toHaveLength(5);
    // Home opens with the search box, but the screen still has its one title.
    const homeTitle = within(mainLandmark()).getByRole('header', { name: 'Home' });
    expect(homeTitle.props['aria-level']).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'View all' }));
    const title = await within(mainLandmark()).findByRole('header', {
      name: 'All Categories',
    });
    expect(title.props['aria-level']).toBe(1);
  });

  it('tapping the tab already shown neither rebuilds nor reloads it', async () => {
    await storeSignIn({ token: 'tok', user: makeUser({ name: 'Asha Verma' }) });
    const server = installServer();
    render(<App />);
    await homeSettled();
    const requestsBefore = server.requests.length;
    const shownBefore = screen.getByText('Nothing nearby yet');

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await act(async () => {});

    expect(server.requests).toHaveLength(requestsBefore);
    expect(screen.getByText('Nothing nearby yet')).toBe(shownBefore);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    // What the screen still asks for lands inside the test, not after it.
    await settle();
  });

  it('shows the unread count on the bell at the top of Home, which opens the inbox', async () => {
    await storeSignIn({ token: 'tok', user: makeUser({ name: 'Asha Verma' }) });
    const server = installServer();
    const unread = (id: number) => makeNotification({ id, title: `Update ${id}`, is_read: 0 });
    server.on('GET', '/notifications/mine', {
      json: {
        notifications: [unread(1), unread(2), makeNotification({ id: 3, is_read: 1 }), unread(4)],
      },
    });
    render(<App />);
    await homeSettled();

    const bell = await screen.findByRole('button', { name: 'Notifications, 3 unread' });
    expect(within(bell).getByText('3')).toBeOnTheScreen();
    fireEvent.press(bell);
    expect(await screen.findByRole('header', { name: 'Notifications' })).toBeOnTheScreen();
    expect(tabBar()).toBeNull();

    // Read elsewhere meanwhile: back on Home the bell asks again.
    server.on('GET', '/notifications/mine', { json: { notifications: [] } });
    expect(pressBack()).toBe(true);
    expect(await screen.findByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /unread/ })).toBeNull();
  });

  it('always shows the registration screen to a farmer without a name', async () => {
    await storeSignIn({ token: 'tok', user: makeUser({ name: '' }) });
    render(<App />);
    expect(await screen.findByText('Tell us about you')).toBeOnTheScreen();
    expect(tabBar()).toBeNull();
    expect(registerForPush).not.toHaveBeenCalled();
  });

  it('starts push for a named farmer, and an opened notification shows My Bookings over any overlay', async () => {
    await storeSignIn({ token: 'tok-9', user: makeUser({ name: 'Asha Verma' }) });
    render(<App />);
    await homeSettled();
    fireEvent.press(screen.getByRole('button', { name: 'View all' }));
    await screen.findByText('All Categories');

    expect(registerForPush).toHaveBeenCalledTimes(1);
    const [bearer, onOpened] = jest.mocked(registerForPush).mock.calls[0]!;
    expect(bearer).toBe('tok-9');
    act(() => onOpened?.());
    expect(
      await screen.findByRole('tab', { name: 'My Bookings', selected: true }),
    ).toBeOnTheScreen();
  });

  it('after signing out shows the login screen, and the next sign-in starts on Home', async () => {
    await storeSignIn({
      token: 'tok',
      user: makeUser({ name: 'Asha Verma', mobile: '9876543210' }),
    });
    const server = installServer();
    server.on('POST', '/auth/otp/send', { json: { devOtp: '111222' } });
    server.on('POST', '/auth/otp/verify', {
      json: { token: 'tok-2', user: makeUser({ name: 'Asha Verma' }), isNewUser: false },
    });
    render(<App />);
    await homeSettled();

    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    const mobile = await screen.findByLabelText('Mobile number');
    expect(mobile.props.value).toBe('');

    fireEvent.changeText(mobile, '9876543210');
    fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Verify & Continue' }));
    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
    await homeSettled();
  });

  it('signs out when the server no longer takes the token, and the login screen says why', async () => {
    await storeSignIn({ token: 'tok-old', user: makeUser({ name: 'Asha Verma' }) });
    const server = installServer();
    server.on('GET', '/bookings/mine', { status: 401, json: { message: 'Session expired' } });
    server.on('POST', '/auth/otp/send', { json: { devOtp: '111222' } });
    server.on('POST', '/auth/otp/verify', {
      json: { token: 'tok-new', user: makeUser({ name: 'Asha Verma' }), isNewUser: false },
    });
    render(<App />);
    await homeSettled();

    fireEvent.press(screen.getByRole('tab', { name: 'My Bookings' }));
    expect(
      await screen.findByText('Your session has ended. Please sign in again.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Mobile number')).toBeOnTheScreen();
    expect(tabBar()).toBeNull();
    // The same reset as Log out: nothing of the old sign-in stays on the device. Read inside
    // act, as the screens on show may still commit while the stores answer.
    await act(async () => {
      expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBeNull();
      expect(await AsyncStorage.getItem(USER_KEY)).toBeNull();
    });

    // A new sign-in starts clean, and the line is gone when the farmer next sees the login.
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '9876543210');
    fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Verify & Continue' }));
    await homeSettled();
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await screen.findByLabelText('Mobile number');
    expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull();
  });

  it('a refusal of a token no longer in use changes nothing', async () => {
    await storeSignIn({ token: 'tok-now', user: makeUser({ name: 'Asha Verma' }) });
    const server = installServer();
    render(<App />);
    await homeSettled();
    server.on('GET', '/bookings/mine', { status: 401, json: { message: 'Expired' } });
    // Inside act: the refusal reaches the auth store, which may change what is shown.
    await act(async () => {
      await expect(listMyBookings('tok-before')).rejects.toMatchObject({ status: 401 });
    });
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
    await act(async () => {
      expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBe('tok-now');
    });
  });
});
