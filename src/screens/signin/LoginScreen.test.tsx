import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { installFakeFetch, type FakeServer } from '../../../test/fakeFetch';
import { LoginScreen } from './LoginScreen';

let server: FakeServer;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  server = installFakeFetch();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => alertSpy.mockRestore());

const field = () => screen.getByLabelText('Mobile number');
const sendButton = () => screen.getByRole('button', { name: 'Send OTP' });

function showLogin() {
  const onOtpSent = jest.fn();
  render(<LoginScreen onOtpSent={onOtpSent} />);
  return onOtpSent;
}

describe('the number field', () => {
  it.each([
    ['a plus sign and spaces', '+91 98765', '9198765'],
    ['hyphens', '98765-432-10', '9876543210'],
    ['letters pasted in', 'abc9x8', '98'],
    ['only a space', ' ', ''],
    ['the placeholder form', '98765 43210', '9876543210'],
    ['+91 and a dash, as contacts give it', '+91 98765-43210', '9876543210'],
    ['+91 without spaces', '+919876543210', '9876543210'],
    ['91 without the plus', '91 98765 43210', '9876543210'],
    ['brackets around the country code', '(+91) 98765 43210', '9876543210'],
    ['a leading trunk 0', '098765 43210', '9876543210'],
    ['a leading 0 and dashes', '0-98765-43210', '9876543210'],
    ['an eleventh digit typed', '98765432101', '9876543210'],
    ['ten digits that begin with 91', '9198765432', '9198765432'],
    ['ten digits that begin with 0', '0987654321', '0987654321'],
  ])('keeps the number of %s', (_case, typed, kept) => {
    showLogin();
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(kept);
  });

  it('sits under its caption after the fixed +91, on a numeric keypad', () => {
    showLogin();
    expect(screen.getByRole('header', { name: 'Log in as a Farmer' })).toBeOnTheScreen();
    expect(
      screen.getByText("We'll text you a one-time code to verify your number."),
    ).toBeOnTheScreen();
    expect(screen.getByText('MOBILE NUMBER')).toBeOnTheScreen();
    expect(screen.getByText('+91')).toBeOnTheScreen();
    expect(
      screen.getByText('By continuing you agree to the Terms & Privacy Policy.'),
    ).toBeOnTheScreen();
    expect(field().props.keyboardType).toBe('number-pad');
    expect(field().props.placeholder).toBe('98765 43210');
  });
});

describe('which numbers may be sent', () => {
  it.each([
    ['starts with 5', '5987654321', false],
    ['starts with 0', '0987654321', false],
    ['has nine digits', '987654321', false],
    ['is empty', '', false],
    ['starts with 6', '6000000000', true],
    ['starts with 9', '9876543210', true],
  ])('a number that %s', async (_case, number, isAccepted) => {
    server.on('POST', '/auth/otp/send', { json: { message: 'OTP sent' } });
    const onOtpSent = showLogin();
    fireEvent.changeText(field(), number);

    if (isAccepted) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());

    if (isAccepted) await waitFor(() => expect(onOtpSent).toHaveBeenCalled());
    expect(server.requests).toHaveLength(isAccepted ? 1 : 0);
  });
});

describe('sending the code', () => {
  it('sends the number once, shows a spinner meanwhile, and hands on the demo code', async () => {
    const send = server.hold('POST', '/auth/otp/send');
    const onOtpSent = showLogin();
    fireEvent.changeText(field(), '9876543210');
    fireEvent.press(sendButton());

    expect(sendButton()).toBeBusy();
    expect(screen.queryByText('Send OTP')).toBeNull();
    fireEvent.press(sendButton());
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.path).toBe('/auth/otp/send');
    expect(request!.headers['Content-Type']).toBe('application/json');
    expect(request!.headers.Authorization).toBeUndefined();
    expect(request!.rawBody).toBe('{"mobile":"9876543210","purpose":"farmer_login"}');

    await act(() => send.reply({ json: { message: 'OTP sent', devOtp: '482913' } }));
    expect(onOtpSent.mock.calls).toEqual([['9876543210', '482913']]);
  });

  it('hands on no demo code when the server sends none', async () => {
    server.on('POST', '/auth/otp/send', { json: { message: 'OTP sent' } });
    const onOtpSent = showLogin();
    fireEvent.changeText(field(), '7000000001');
    fireEvent.press(sendButton());
    await waitFor(() => expect(onOtpSent).toHaveBeenCalledWith('7000000001', undefined));
  });
});

describe('the language button', () => {
  it('switches the screen to the picked language at once, keeping the number typed so far', async () => {
    showLogin();
    fireEvent.changeText(field(), '98765');
    fireEvent.press(screen.getByRole('button', { name: 'Language: English' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'हिन्दी' }));

    expect(await screen.findByRole('header', { name: 'किसान लॉग इन' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'OTP भेजें' })).toBeOnTheScreen();
    expect(screen.getByLabelText('मोबाइल नंबर').props.value).toBe('98765');
    expect(screen.getByRole('button', { name: 'भाषा: हिन्दी' })).toBeOnTheScreen();
  });

  it('lists every language in its own script, the current one checked', async () => {
    showLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Language: English' }));
    const names = (await screen.findAllByRole('radio')).map((row) => row.props.accessibilityLabel);
    expect(names).toEqual([
      'English',
      'हिन्दी',
      'मराठी',
      'ਪੰਜਾਬੀ',
      'ગુજરાતી',
      'বাংলা',
      'தமிழ்',
      'తెలుగు',
      'ಕನ್ನಡ',
      'ଓଡ଼ିଆ',
      'മലയാളം',
      'অসমীয়া',
      'اردو',
    ]);
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'தமிழ்' })).not.toBeChecked();
  });

  it('closes the list on the Back button, keeping the language and the number typed', async () => {
    showLogin();
    fireEvent.changeText(field(), '98765');
    fireEvent.press(screen.getByRole('button', { name: 'Language: English' }));
    await screen.findByRole('radio', { name: 'हिन्दी' });
    // On the phone the list's Modal receives the Back press itself.
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.queryByRole('radio', { name: 'हिन्दी' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeOnTheScreen();
    expect(field().props.value).toBe('98765');
  });
});
