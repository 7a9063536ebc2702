/*
 * Runs five account and sign-in screens against server answers that fast-check generates, many of
 * them not of the expected shape. Each entry names the routes to answer, how to render the screen
 * and which taps make it send or read something. Three entries add a check on the values the
 * screen passed to its callback. Those callbacks are mocks shared at module level, so `show`
 * clears them before each rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  body,
  describeGeneratedAnswers,
  listOf,
  mangled,
  oddValue,
  tapIfShown,
} from '../../../test/generatedAnswers';
import { makeNotification, makeUser } from '../../../test/factories';
import { LoginScreen } from '../signin/LoginScreen';
import { OtpScreen } from '../signin/OtpScreen';
import { RegistrationScreen } from '../signin/RegistrationScreen';
import { NotificationsScreen } from './NotificationsScreen';
import { ProfileScreen } from './ProfileScreen';

const onOtpSent = jest.fn();
const onVerified = jest.fn();
const onComplete = jest.fn();

/**
 * Takes `unknown` and uses optional access so that null, undefined or a user without a mobile
 * gives false instead of throwing.
 */
const hasMobileText = (user: unknown) =>
  typeof (user as { mobile?: unknown } | null)?.mobile === 'string';

describeGeneratedAnswers([
  {
    name: 'NotificationsScreen',
    routes: [
      {
        method: 'GET',
        path: '/notifications/mine',
        answer: body('notifications', listOf(makeNotification())),
      },
      { method: 'PATCH', path: /^\/notifications\//, answer: oddValue },
    ],
    show: () => <NotificationsScreen onBack={jest.fn()} onOpenBooking={jest.fn()} />,
    act: () => tapIfShown('Mark all read'),
  },
  {
    name: 'ProfileScreen',
    storedUser: mangled(makeUser()),
    routes: [
      {
        method: 'GET',
        path: '/notifications/mine',
        answer: body('notifications', listOf(makeNotification())),
      },
      { method: 'PUT', path: '/farmers/me', answer: body('user', mangled(makeUser())) },
    ],
    show: () => <ProfileScreen onViewNotifications={jest.fn()} />,
    // The lookup uses `queryBy`, which gives null instead of throwing, because the details form
    // may not be open. The name is then left alone and the remaining tap still runs.
    act: async () => {
      await tapIfShown('Edit');
      const name = screen.queryByLabelText('Full name');
      if (name) fireEvent.changeText(name, 'Ravi Kumar');
      await tapIfShown('Save');
    },
  },
  {
    name: 'LoginScreen',
    routes: [{ method: 'POST', path: '/auth/otp/send', answer: body('devOtp', oddValue) }],
    show: () => {
      // Without the clearing, calls from an earlier rendering would be judged again by `check`.
      onOtpSent.mockClear();
      return <LoginScreen onOtpSent={onOtpSent} />;
    },
    act: async () => {
      fireEvent.changeText(screen.getByLabelText('Mobile number'), '9876543210');
      await tapIfShown('Send OTP');
    },
    check: () => {
      // Only the second argument is judged; no call at all also passes, since the loop then has
      // nothing to visit.
      for (const [, devOtp] of onOtpSent.mock.calls) {
        // The code must arrive as a non-empty string or not at all: an answer such as 5 or an
        // empty text may reach the callback only as undefined.
        expect(devOtp === undefined || (typeof devOtp === 'string' && devOtp !== '')).toBe(true);
      }
    },
  },
  {
    name: 'OtpScreen',
    routes: [
      {
        method: 'POST',
        path: '/auth/otp/verify',
        answer: fc.oneof(
          fc.record(
            { token: fc.oneof(fc.constant('tok'), oddValue), user: mangled(makeUser()) },
            { requiredKeys: [] },
          ),
          oddValue,
        ),
      },
    ],
    show: () => {
      onVerified.mockClear();
      return (
        <OtpScreen mobile="9876543210" devOtp="482913" onVerified={onVerified} onBack={jest.fn()} />
      );
    },
    act: () => tapIfShown('Verify & Continue'),
    check: () => {
      // With `requiredKeys` empty, an answer may lack the token, the user or both. Refusing such
      // an answer passes; handing on a token that is not a string, or a user without a text
      // mobile, does not.
      for (const [token, user] of onVerified.mock.calls) {
        expect(typeof token).toBe('string');
        expect(hasMobileText(user)).toBe(true);
      }
    },
  },
  {
    name: 'RegistrationScreen',
    routes: [{ method: 'PUT', path: '/farmers/me', answer: body('user', mangled(makeUser())) }],
    show: () => {
      onComplete.mockClear();
      return <RegistrationScreen token="tok" onComplete={onComplete} onBack={() => {}} />;
    },
    act: async () => {
      fireEvent.changeText(screen.getByLabelText('Full name'), 'Ravi Kumar');
      fireEvent.changeText(screen.getByLabelText('PIN code'), '131001');
      await tapIfShown('Save & Continue');
    },
    check: () => {
      // A saved profile may be handed on only with a text mobile, the same rule as after the OTP.
      for (const [user] of onComplete.mock.calls) expect(hasMobileText(user)).toBe(true);
    },
  },
]);
