/*
 * Walks the whole App through signing in, from mobile number to code to profile to the Home tab,
 * and along the ways back. Tests act through visible labels and roles, then check both the screen
 * shown and the requests that reached the fake server. AppNavigator picks the screen from the
 * session: no token gives login or code, a token without a user name gives the profile, and a name
 * opens the tabs. A test therefore steers by the replies it registers, and these must be in place
 * before the step that asks for them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { captureBackButton, pressBack } from '../../test/backButton';
import { installFakeFetch, type FakeServer } from '../../test/fakeFetch';
import { makeUser } from '../../test/factories';
import { App } from './App';

let server: FakeServer;

beforeEach(() => {
  server = installFakeFetch();
  // AppNavigator starts push registration once there is a token and a name, so a test that reaches
  // Home may make this call in the background.
  server.on('POST', '/farmers/me/device-token', { json: { message: 'ok' } });
  captureBackButton();
});

afterEach(() => jest.restoreAllMocks());

/**
 * A function rather than a stored element, because the field is built again when the login screen
 * returns.
 */
const mobileField = () => screen.getByLabelText('Mobile number');

async function sendCodeFor(mobile: string) {
  // The login screen is not there at once: the app first waits for its language and the stored
  // session.
  await waitFor(() => expect(mobileField()).toBeOnTheScreen());
  fireEvent.changeText(mobileField(), mobile);
  fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
  // Returning only when the code screen is up lets callers query it straight away.
  await screen.findByRole('button', { name: 'Verify & Continue' });
}

describe('the sign-in road', () => {
  // A code sent as a JSON number loses its leading zeros, so 12345 has to be shown as the six
  // digits 012345.
  it.each<[unknown, string]>([
    [482913, '482913'],
    [12345, '012345'],
  ])('fills a demo code sent as the number %p in as %p, ready to verify', async (devOtp, shown) => {
    server.on('POST', '/auth/otp/send', { json: { message: 'OTP sent', devOtp } });
    render(<App />);
    await sendCodeFor('9876543210');
    expect(screen.getByLabelText('One-time code').props.value).toBe(shown);
    expect(screen.getByRole('button', { name: 'Verify & Continue' })).toBeEnabled();
  });

  // Neither answer is enough to sign in with: one has a token but no proper user, the other a user
  // but no token.
  it.each<[string, unknown]>([
    ['a user that is a text', { token: 'tok-new', user: 'ok' }],
    ['no token', { user: makeUser() }],
  ])('stays on the code screen when the verify answer holds %s', async (_, answer) => {
    server.on('POST', '/auth/otp/send', { json: { devOtp: '482913' } });
    server.on('POST', '/auth/otp/verify', { json: answer });
    render(<App />);
    await sendCodeFor('9876543210');
    fireEvent.press(screen.getByRole('button', { name: 'Verify & Continue' }));
    expect(await screen.findByText('Verification failed')).toBeOnTheScreen();
    // Had the text 'ok' been taken as a user, it would have no name and the navigator would show
    // the profile. The check follows the awaited failure message, so the answer has been handled
    // by then.
    expect(screen.queryByText('Tell us about you')).toBeNull();
  });

  it('goes from the number through the code and the profile to the Home tab', async () => {
    const newFarmer = makeUser({ name: undefined, pin_code: undefined, mobile: '9876543210' });
    // The saved user must come back with a name, since that is what moves the navigator past the
    // profile.
    const registered = { ...newFarmer, name: 'Ravi Kumar', pin_code: '131001' };
    server.on('POST', '/auth/otp/send', { json: { message: 'OTP sent', devOtp: '482913' } });
    server.on('POST', '/auth/otp/verify', {
      json: { token: 'tok-new', user: newFarmer, isNewUser: true },
    });
    server.on('PUT', '/farmers/me', { json: { user: registered } });
    render(<App />);

    await sendCodeFor('9876543210');
    expect(screen.getByLabelText('One-time code').props.value).toBe('482913');
    fireEvent.press(screen.getByRole('button', { name: 'Verify & Continue' }));

    await screen.findByText('Tell us about you');
    // With a token held and no overlay open, Back is left to the platform, so false is expected
    // and the profile stays.
    expect(pressBack()).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Ravi Kumar');
    fireEvent.changeText(screen.getByLabelText('PIN code'), '131001');
    fireEvent.press(screen.getByRole('button', { name: 'Save & Continue' }));

    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
    const [save] = server.calls('PUT', '/farmers/me');
    // The save must carry the token from the verify answer just received.
    expect(save!.headers.Authorization).toBe('Bearer tok-new');
    expect(server.calls('POST', '/auth/otp/send')).toHaveLength(1);
    expect(server.calls('POST', '/auth/otp/verify')).toHaveLength(1);
  });

  it('goes from the profile back to an empty number, signed out, for a farmer who typed a wrong one', async () => {
    server.on('POST', '/auth/otp/send', { json: { message: 'OTP sent', devOtp: '482913' } });
    server.on('POST', '/auth/otp/verify', {
      json: { token: 'tok-new', user: makeUser({ name: null }), isNewUser: true },
    });
    const view = render(<App />);

    await sendCodeFor('9876543211');
    fireEvent.press(screen.getByRole('button', { name: 'Verify & Continue' }));
    await screen.findByText('Tell us about you');
    fireEvent.press(screen.getByRole('button', { name: '‹ Change number' }));

    expect(await screen.findByText('Log in as a Farmer')).toBeOnTheScreen();
    // Mounting the app again starts with new component state, so finding the login screen shows
    // that the sign-out holds beyond the first tree.
    view.unmount();
    render(<App />);
    expect(await screen.findByText('Log in as a Farmer')).toBeOnTheScreen();
    // Nothing may be saved for the mistyped number.
    expect(server.calls('PUT', '/farmers/me')).toHaveLength(0);
  });

  it('skips the profile for a farmer who already has a name', async () => {
    server.on('POST', '/auth/otp/send', { json: { message: 'OTP sent', devOtp: '482913' } });
    server.on('POST', '/auth/otp/verify', {
      json: { token: 'tok-old', user: makeUser({ name: 'Asha Verma' }), isNewUser: false },
    });
    render(<App />);

    await sendCodeFor('7000000001');
    fireEvent.press(screen.getByRole('button', { name: 'Verify & Continue' }));

    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
    expect(screen.queryByText('Tell us about you')).toBeNull();
    expect(server.calls('PUT', '/farmers/me')).toHaveLength(0);
  });

  // Both ways lead to the same login route, so they share one set of expectations. The Back button
  // must also report true, meaning the app dealt with the press itself.
  it.each([
    ['the Back button', () => expect(pressBack()).toBe(true)],
    [
      '"‹ Change number"',
      () => fireEvent.press(screen.getByRole('button', { name: '‹ Change number' })),
    ],
  ])('%s on the code screen returns to an empty number field', async (_case, goBack) => {
    // Without a devOtp in the reply there is no demo code to fill in.
    server.on('POST', '/auth/otp/send', { json: { message: 'OTP sent' } });
    render(<App />);
    await sendCodeFor('9876543210');

    goBack();

    expect(await screen.findByText('Log in as a Farmer')).toBeOnTheScreen();
    // The code screen had replaced the login screen, so a new one is built and the typed number is
    // gone.
    expect(mobileField().props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeDisabled();
    // On the login screen there is nothing further back within the app, so the press goes on to
    // the platform.
    expect(pressBack()).toBe(false);
    expect(server.calls('POST', '/auth/otp/verify')).toHaveLength(0);
  });
});
