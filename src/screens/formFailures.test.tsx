// Every form that sends one request shares the same failure rules, through useSubmit: a refusal
// shows the server's own message, a lost connection the form's own words, what the farmer
// entered stays for another try, and an answer that comes after the form has gone shows nothing.
// Sign-in steps drop a late success too; a form whose request made a record still reports it.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { makeBooking, makeBookingPayments, makeEquipment, makeUser } from '../../test/factories';
import { installFakeFetch, type FakeServer, type Responder } from '../../test/fakeFetch';
import { renderSignedIn } from '../../test/render';
import { BookingScreen } from './bookingForm/BookingScreen';
import { RaiseComplaintScreen } from './bookings/RaiseComplaintScreen';
import { RateBookingScreen } from './bookings/RateBookingScreen';
import { PaymentScreen } from './payments/PaymentScreen';
import { LoginScreen } from './signin/LoginScreen';
import { OtpScreen } from './signin/OtpScreen';
import { RegistrationScreen } from './signin/RegistrationScreen';

/**
 * What drawing a form hands back: the mock passed as its success callback, whatever that prop is
 * called on the screen, and the function that takes the form off the screen while a request is
 * still open.
 */
type Shown = { onSuccess: jest.Mock; unmount: () => void };

/**
 * One row of the table below. Method and path must be those of the request the submit button
 * sends, because the fake server's answers and held requests are registered under that pair.
 */
type Form = {
  name: string;
  method: string;
  path: string;
  /** Draws the form, filled in and ready to send. */
  show: () => Promise<Shown>;
  /**
   * The button's name once the form is filled in. It is looked up again after a failure, so it
   * must still fit then: the payment form's 'Pay ₹200' is found again because the typed 200 is
   * still there.
   */
  submitLabel: string | RegExp;
  success: Responder;
  /**
   * Expected when the request itself fails; a refusal that carries a message is checked against
   * that message instead.
   */
  fallback: string;
  /** The login screen tells a failure in the app's alert dialog; the others in their own line. */
  isToldInDialog?: boolean;
  /** What the farmer entered, still on the form. */
  expectKept: () => void;
  /**
   * Picks both the title and the expected call count of the last test, so the two cannot disagree.
   */
  isLateSuccessReported: boolean;
};

/**
 * The query throws when no button or more than one has this name, so a mistyped label fails here
 * instead of pressing nothing.
 */
function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
}

function pressRadio(name: string) {
  fireEvent.press(screen.getByRole('radio', { name }));
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Reads the value prop of the input, which is what the form currently holds for that field.
 */
function valueOf(label: string): unknown {
  return screen.getByLabelText(label).props.value;
}

/**
 * The payment row uses `server`, which is declared further down. That works because the `show`
 * functions run inside a test, after beforeEach has assigned it; calling one while this table is
 * being built would throw.
 */
const forms: Form[] = [
  {
    name: 'the login screen',
    method: 'POST',
    path: '/auth/otp/send',
    // Nothing is awaited here; the function is async to fit the shared type. Like the other two
    // sign-in steps it uses plain render, as there is no session yet.
    show: async () => {
      const onSuccess = jest.fn();
      const view = render(<LoginScreen onOtpSent={onSuccess} />);
      type('Mobile number', '9876543210');
      return { onSuccess, unmount: view.unmount };
    },
    submitLabel: 'Send OTP',
    success: { json: { devOtp: '111111' } },
    fallback: 'Could not send OTP. Check your connection.',
    isToldInDialog: true,
    expectKept: () => expect(valueOf('Mobile number')).toBe('9876543210'),
    isLateSuccessReported: false,
  },
  {
    name: 'the code check',
    method: 'POST',
    path: '/auth/otp/verify',
    show: async () => {
      const onSuccess = jest.fn();
      const view = render(
        <OtpScreen mobile="9876543210" onVerified={onSuccess} onBack={jest.fn()} />,
      );
      type('One-time code', '000000');
      return { onSuccess, unmount: view.unmount };
    },
    submitLabel: 'Verify & Continue',
    success: { json: { token: 't', user: makeUser(), isNewUser: false } },
    fallback: 'Verification failed',
    expectKept: () => expect(valueOf('One-time code')).toBe('000000'),
    isLateSuccessReported: false,
  },
  {
    name: 'the registration',
    method: 'PUT',
    path: '/farmers/me',
    // The token comes in as a prop, so this form too is drawn without a signed-in session around
    // it.
    show: async () => {
      const onSuccess = jest.fn();
      const view = render(
        <RegistrationScreen token="tok-9" onComplete={onSuccess} onBack={jest.fn()} />,
      );
      type('Full name', 'Ravi Kumar');
      type('PIN code', '131001');
      return { onSuccess, unmount: view.unmount };
    },
    submitLabel: 'Save & Continue',
    success: { json: { user: makeUser() } },
    fallback: 'Could not save your profile',
    expectKept: () => {
      expect(valueOf('Full name')).toBe('Ravi Kumar');
      expect(valueOf('PIN code')).toBe('131001');
    },
    isLateSuccessReported: false,
  },
  {
    name: 'the booking form',
    method: 'POST',
    path: '/bookings',
    show: async () => {
      const onSuccess = jest.fn();
      const view = await renderSignedIn(
        <BookingScreen equipment={makeEquipment()} onBack={jest.fn()} onConfirmed={onSuccess} />,
      );
      // Waits for the form to be drawn, because typing looks its fields up at once and would throw
      // if they were not there yet.
      await screen.findByRole('button', { name: 'Confirm Booking' });
      type('Field address / landmark', 'Plot 4');
      type('Special instructions', 'Gate on the left');
      return { onSuccess, unmount: view.unmount };
    },
    submitLabel: 'Confirm Booking',
    success: { status: 201, json: { booking: makeBooking() } },
    fallback: 'Could not create this booking',
    expectKept: () => {
      expect(valueOf('Field address / landmark')).toBe('Plot 4');
      expect(valueOf('Special instructions')).toBe('Gate on the left');
    },
    isLateSuccessReported: true,
  },
  {
    name: 'the payment form',
    method: 'POST',
    path: '/payments',
    show: async () => {
      const onSuccess = jest.fn();
      // Must be registered before the screen is drawn, since the form is built from this answer.
      // The remaining 800 leaves room for the advance of 200 typed below.
      server.on('GET', '/payments/booking/7', {
        json: makeBookingPayments({ payments: [], total_amount: 1600, paid: 0, remaining: 800 }),
      });
      const view = await renderSignedIn(
        <PaymentScreen bookingId={7} onBack={jest.fn()} onDone={onSuccess} />,
      );
      await screen.findByRole('header', { name: 'Payment' });
      // The radio comes first: the amount field exists only in advance mode. Typing 200 then turns
      // the button into 'Pay ₹200', the label this row submits with.
      pressRadio('Pay advance');
      type('Advance amount', '200');
      return { onSuccess, unmount: view.unmount };
    },
    submitLabel: 'Pay ₹200',
    success: { status: 201, json: {} },
    fallback: 'Payment could not be recorded',
    expectKept: () => expect(valueOf('Advance amount')).toBe('200'),
    // A recorded payment reloads the screen's own figures, which a closed screen has no use for.
    isLateSuccessReported: false,
  },
  {
    name: 'the complaint form',
    method: 'POST',
    path: '/complaints',
    show: async () => {
      const onSuccess = jest.fn();
      const view = await renderSignedIn(
        <RaiseComplaintScreen bookingId={9} onBack={jest.fn()} onDone={onSuccess} />,
      );
      pressRadio('Poor service');
      type('Describe the issue', 'Rude driver');
      return { onSuccess, unmount: view.unmount };
    },
    submitLabel: 'Submit complaint',
    success: { json: {} },
    fallback: 'Could not submit complaint',
    // Checks the chosen reason as well as the text, since a form could keep one and reset the
    // other.
    expectKept: () => {
      expect(screen.getByRole('radio', { name: 'Poor service' })).toBeChecked();
      expect(valueOf('Describe the issue')).toBe('Rude driver');
    },
    isLateSuccessReported: true,
  },
  {
    name: 'the rating form',
    method: 'POST',
    path: '/ratings',
    show: async () => {
      const onSuccess = jest.fn();
      const view = await renderSignedIn(
        <RateBookingScreen
          booking={makeBooking({ id: 31, status: 'completed' })}
          onBack={jest.fn()}
          onDone={onSuccess}
        />,
      );
      pressRadio('Equipment 4 stars');
      type('Comments (optional)', 'Fine');
      return { onSuccess, unmount: view.unmount };
    },
    submitLabel: 'Submit rating',
    success: { json: {} },
    fallback: 'Could not submit rating',
    expectKept: () => {
      expect(screen.getByRole('radio', { name: 'Equipment 4 stars' })).toBeChecked();
      // Four stars checked and five not: a failed attempt must leave exactly the rating that was
      // pressed, without marking a higher star too.
      expect(screen.getByRole('radio', { name: 'Equipment 5 stars' })).not.toBeChecked();
      expect(valueOf('Comments (optional)')).toBe('Fine');
    },
    isLateSuccessReported: true,
  },
];

let server: FakeServer;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  server = installFakeFetch();
  // Replaces the native dialog with a recorder, so no real alert is raised and the tests can read
  // what it would have said.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

// Puts the real Alert and fetch back, so that calls recorded in one test do not count in the next.
afterEach(() => {
  alertSpy.mockRestore();
  server.restore();
});

describe.each(forms)('$name', (form) => {
  // Two failures for each of the seven forms, fourteen tests in all. The refusal's text is the
  // same everywhere, while the lost connection expects the row's own fallback.
  it.each<[string, Responder, string]>([
    [
      "a refusal shows the server's message",
      { status: 422, json: { message: 'Not taken: try again later' } },
      'Not taken: try again later',
    ],
    [
      "a lost connection shows the form's own words",
      new TypeError('Network request failed'),
      form.fallback,
    ],
  ])('%s and keeps what was entered', async (_, reply, message) => {
    // Registered before the form is drawn, so the answer is ready whenever the button is pressed.
    // Requests a form makes while loading use another path or method and do not take it.
    server.on(form.method, form.path, reply);
    const { onSuccess } = await form.show();
    press(form.submitLabel);

    // The button being back under its own label and enabled marks the end of the attempt. The
    // checks below, above all those that something was not called, mean little before that.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: form.submitLabel })).toBeEnabled(),
    );
    if (form.isToldInDialog) {
      // Compares the whole list of calls, so a second dialog would fail as well. The undefined is
      // the third argument, where Alert takes its buttons.
      expect(alertSpy.mock.calls).toEqual([['Something went wrong', message, undefined]]);
    } else {
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(alertSpy).not.toHaveBeenCalled();
    }
    expect(onSuccess).not.toHaveBeenCalled();
    form.expectKept();
  });

  it('shows nothing for a refusal that comes after it has gone', async () => {
    const { onSuccess, unmount } = await form.show();
    // Taken after the form has loaded and before the press, so the request sent by the press stays
    // open until the test answers it.
    const held = server.hold(form.method, form.path);
    press(form.submitLabel);
    // The form goes while its request is still open, which is the situation under test.
    unmount();

    // Awaited inside act, so whatever the form does with the answer has run before the checks that
    // nothing happened.
    await act(() => held.reply({ status: 500, json: { message: 'Too late' } }));
    expect(onSuccess).not.toHaveBeenCalled();
    // Matters most for the login screen: a native dialog does not belong to the form's own view,
    // so it could still appear after the form has gone.
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it(
    form.isLateSuccessReported
      ? 'still reports a success that comes after it has gone'
      : 'drops a success that comes after it has gone',
    async () => {
      const { onSuccess, unmount } = await form.show();
      const held = server.hold(form.method, form.path);
      press(form.submitLabel);
      unmount();

      await act(() => held.reply(form.success));
      // One call for the booking, complaint and rating forms, none for the three sign-in steps and
      // the payment form.
      expect(onSuccess).toHaveBeenCalledTimes(form.isLateSuccessReported ? 1 : 0);
    },
  );
});
