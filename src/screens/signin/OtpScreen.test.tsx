import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { installFakeFetch, type FakeServer } from '../../../test/fakeFetch';
import { makeUser } from '../../../test/factories';
import { OtpScreen } from './OtpScreen';

let server: FakeServer;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  server = installFakeFetch();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => alertSpy.mockRestore());

const MOBILE = '9876543210';
const DEMO_LINE = /^Demo mode — OTP/;
const codeField = () => screen.getByLabelText('One-time code');
const verifyButton = () => screen.getByRole('button', { name: 'Verify & Continue' });
const resendLink = () => screen.getByRole('button', { name: "Didn't get a code? Resend" });

function showOtp(devOtp?: string) {
  const onVerified = jest.fn();
  const onBack = jest.fn();
  render(<OtpScreen mobile={MOBILE} devOtp={devOtp} onVerified={onVerified} onBack={onBack} />);
  return { onVerified, onBack };
}

describe('the code on arrival', () => {
  it('with a demo code: the field holds it, the demo line names it, one tap signs in', async () => {
    const user = makeUser({ name: undefined, mobile: MOBILE });
    server.on('POST', '/auth/otp/verify', { json: { token: 'tok-1', user, isNewUser: true } });
    const { onVerified } = showOtp('482913');

    expect(screen.getByText('Sent via SMS to +91 9876543210')).toBeOnTheScreen();
    expect(codeField().props.value).toBe('482913');
    expect(
      screen.getByText('Demo mode — OTP 482913 (pre-filled, just tap Verify)'),
    ).toBeOnTheScreen();
    fireEvent.press(verifyButton());

    await waitFor(() => expect(onVerified).toHaveBeenCalled());
    expect(onVerified.mock.calls).toEqual([['tok-1', user, true]]);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]!.path).toBe('/auth/otp/verify');
    expect(server.requests[0]!.rawBody).toBe(
      '{"mobile":"9876543210","purpose":"farmer_login","otp":"482913"}',
    );
  });

  it.each([
    ['no demo code', undefined],
    ['an empty demo code', ''],
  ])('with %s: empty field, no demo line, Verify waits for six digits', (_case, devOtp) => {
    showOtp(devOtp);
    expect(codeField().props.value).toBe('');
    expect(screen.queryByText(DEMO_LINE)).toBeNull();
    expect(verifyButton()).toBeDisabled();

    fireEvent.changeText(codeField(), '12345');
    expect(verifyButton()).toBeDisabled();
    fireEvent.press(verifyButton());
    expect(server.requests).toHaveLength(0);

    fireEvent.changeText(codeField(), '123456');
    expect(verifyButton()).toBeEnabled();
  });

  it.each([
    ['spaces', '12 34', '1234'],
    ['a plus sign', '+123', '123'],
    ['a hyphen', '123-456', '123456'],
  ])('the code field drops %s', (_case, typed, kept) => {
    showOtp();
    fireEvent.changeText(codeField(), typed);
    expect(codeField().props.value).toBe(kept);
    expect(codeField().props.maxLength).toBe(6);
    expect(codeField().props.placeholder).toBe('••••••');
  });
});

describe('verifying', () => {
  it('shows a spinner and ignores taps while the check runs', async () => {
    const verify = server.hold('POST', '/auth/otp/verify');
    const { onVerified } = showOtp('482913');
    fireEvent.press(verifyButton());

    expect(verifyButton()).toBeBusy();
    fireEvent.press(verifyButton());
    expect(server.calls('POST', '/auth/otp/verify')).toHaveLength(1);

    await act(() => verify.reply({ json: { token: 't', user: makeUser() } }));
    expect(onVerified).toHaveBeenCalledTimes(1);
  });

  it('keeps the error while the code is edited and clears it on the next attempt', async () => {
    server.once('POST', '/auth/otp/verify', { status: 400, json: { message: 'Invalid OTP' } });
    const verify = server.hold('POST', '/auth/otp/verify');
    showOtp();
    fireEvent.changeText(codeField(), '000000');
    fireEvent.press(verifyButton());
    await screen.findByRole('alert');

    fireEvent.changeText(codeField(), '00000');
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid OTP');
    fireEvent.changeText(codeField(), '000001');
    fireEvent.press(verifyButton());
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => verify.reply({ json: { token: 't', user: makeUser() } }));
  });
});

describe('resending', () => {
  it('reads "Resending…" while under way, then confirms, leaving the code and demo line', async () => {
    const resend = server.hold('POST', '/auth/otp/send');
    showOtp('482913');
    fireEvent.press(resendLink());

    const busyLink = screen.getByRole('button', { name: 'Resending…' });
    expect(busyLink).toBeDisabled();
    fireEvent.press(busyLink);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]!.rawBody).toBe('{"mobile":"9876543210","purpose":"farmer_login"}');

    await act(() => resend.reply({ json: { message: 'OTP sent', devOtp: '777777' } }));
    expect(alertSpy.mock.calls).toEqual([
      ['OTP sent', 'A new code has been sent to +91 9876543210', undefined],
    ]);
    expect(codeField().props.value).toBe('482913');
    expect(
      screen.getByText('Demo mode — OTP 482913 (pre-filled, just tap Verify)'),
    ).toBeOnTheScreen();
    expect(resendLink()).toBeEnabled();
  });

  it.each([
    [
      'a refusal',
      { status: 429, json: { message: 'Please wait 30 seconds' } },
      'Please wait 30 seconds',
    ],
    ['a network failure', new TypeError('Network request failed'), 'Please try again.'],
  ])('reports %s in an alert and leaves the error line alone', async (_case, answer, message) => {
    server.once('POST', '/auth/otp/verify', { status: 400, json: { message: 'Invalid OTP' } });
    server.on('POST', '/auth/otp/send', answer);
    showOtp();
    fireEvent.changeText(codeField(), '000000');
    fireEvent.press(verifyButton());
    await screen.findByRole('alert');

    fireEvent.press(resendLink());
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(alertSpy.mock.calls).toEqual([['Could not resend OTP', message, undefined]]);
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid OTP');
    expect(codeField().props.value).toBe('000000');
  });

  it('may run while a verification is under way, each with its own busy flag', async () => {
    const verify = server.hold('POST', '/auth/otp/verify');
    const resend = server.hold('POST', '/auth/otp/send');
    showOtp('482913');
    fireEvent.press(verifyButton());
    fireEvent.press(resendLink());

    expect(verifyButton()).toBeBusy();
    expect(screen.getByRole('button', { name: 'Resending…' })).toBeOnTheScreen();
    await act(() => resend.reply({ json: {} }));
    expect(verifyButton()).toBeBusy();
    expect(resendLink()).toBeEnabled();
    await act(() => verify.reply({ status: 400, json: { message: 'Invalid OTP' } }));
    expect(verifyButton()).not.toBeBusy();
  });
});

it('"‹ Change number" goes back', () => {
  const { onBack } = showOtp('482913');
  fireEvent.press(screen.getByRole('button', { name: '‹ Change number' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(server.requests).toHaveLength(0);
});
