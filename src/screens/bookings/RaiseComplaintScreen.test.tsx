/*
 * Fills in the complaint form through its visible controls and checks the messages, the callbacks
 * and the exact body sent. showForm renders it with or without a booking id, which decides the
 * link line, the booking_id in the body and the way to Support. Tests that send a complaint
 * prepare the server's reply before they submit. The server and the alert spy are set up anew for
 * each test, so request and alert counts start at zero.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Booking } from '../../api';
import { installFakeFetch, type FakeServer } from '../../../test/fakeFetch';
import { renderSignedIn, TEST_TOKEN } from '../../../test/render';
import { RaiseComplaintScreen } from './RaiseComplaintScreen';

let server: FakeServer;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  server = installFakeFetch();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

// Puts the real Alert.alert back, so the next test gets a new spy with no recorded calls.
afterEach(() => alertSpy.mockRestore());

// As the navigator does: Support is offered only to a complaint raised from a booking.
async function showForm(bookingId?: Booking['id']) {
  const onBack = jest.fn();
  const onDone = jest.fn();
  const onOpenSupport = jest.fn();
  const view = await renderSignedIn(
    <RaiseComplaintScreen
      bookingId={bookingId}
      onBack={onBack}
      onDone={onDone}
      onOpenSupport={bookingId === undefined ? undefined : onOpenSupport}
    />,
  );
  // onOpenSupport is returned even when the form was not given it, so a test can also show that it
  // was not called.
  return { onBack, onDone, onOpenSupport, ...view };
}

function choose(label: string) {
  fireEvent.press(screen.getByRole('radio', { name: label }));
}

/**
 * changeText replaces the whole text, so a second call does not add to the first.
 */
function describeIssue(text: string) {
  fireEvent.changeText(screen.getByLabelText('Describe the issue'), text);
}

function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit complaint' }));
}

describe('RaiseComplaintScreen', () => {
  it('offers the six types in order, one chosen at a time, and a chosen type stays chosen', async () => {
    await showForm();
    const labels = [
      'Booking issue',
      'Payment issue',
      'Equipment issue',
      'Late arrival',
      'Poor service',
      'Other',
    ];
    const chips = labels.map((label) => screen.getByRole('radio', { name: label }));
    for (const chip of chips) expect(chip).not.toBeChecked();

    choose('Late arrival');
    choose('Payment issue');
    // Pressing the chosen type again must not clear it, unlike a toggle.
    choose('Payment issue');
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(screen.getByRole('radio', { name: 'Payment issue' })).toBeChecked();
  });

  it('asks for a type first and sends nothing', async () => {
    await showForm(7);
    describeIssue('Broken seat');
    submit();
    expect(screen.getByRole('alert')).toHaveTextContent('Please choose what this is about');
    expect(server.requests).toHaveLength(0);
    // Editing the description leaves the message standing, since the type is still missing. Only
    // choosing one removes it.
    describeIssue('Broken seat, and the belt');
    expect(screen.getByRole('alert')).toHaveTextContent('Please choose what this is about');
    choose('Equipment issue');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('from a booking: shows the link and sends its id unchanged with the trimmed description', async () => {
    server.on('POST', '/complaints', { status: 201, json: { message: 'Raised' } });
    const { onDone } = await showForm(42);
    expect(screen.getByText('Linked to booking #42')).toBeTruthy();

    choose('Equipment issue');
    // The outer spaces are trimmed, but the two before "bent" must reach the server as typed.
    describeIssue('  The rotavator blade is  bent.  ');
    submit();

    // The button is disabled while sending, so its return marks the end of the request. The form
    // is still there because onDone is a mock that closes nothing.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit complaint' })).toBeEnabled(),
    );
    expect(onDone).toHaveBeenCalledTimes(1);
    const [request] = server.calls('POST', '/complaints');
    expect(request?.headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${TEST_TOKEN}`,
    });
    // The raw text shows that 42 is sent as a number, not as "42", and that no other field goes
    // along.
    expect(request?.rawBody).toBe(
      '{"booking_id":42,"type":"equipment_issue","description":"The rotavator blade is  bent."}',
    );
  });

  it('from the Support tab: no link line, no booking_id, and a blank description left out', async () => {
    server.on('POST', '/complaints', { json: {} });
    const { onDone } = await showForm();
    expect(screen.queryByText(/Linked to booking/)).toBeNull();

    choose('Other');
    // Three spaces trim to nothing, and the description is then left out of the body rather than
    // sent empty.
    describeIssue('   ');
    submit();

    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit complaint' })).toBeEnabled(),
    );
    expect(onDone).toHaveBeenCalled();
    expect(server.calls('POST', '/complaints')[0]?.rawBody).toBe('{"type":"other"}');
  });

  it.each<[string, Booking['id'] | undefined, string[]]>([
    ['from a booking, with a way to Support', 42, ['OK', 'Open Support']],
    ['from Support', undefined, ['OK']],
  ])('confirms a sent complaint %s', async (_, bookingId, buttonTexts) => {
    server.on('POST', '/complaints', { status: 201, json: {} });
    const { onDone, onOpenSupport } = await showForm(bookingId);
    choose('Late arrival');
    submit();

    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(alertSpy).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alertSpy.mock.calls[0] as Parameters<typeof Alert.alert>;
    expect([title, message]).toEqual(['Complaint sent', 'You can follow it under Support.']);
    expect(buttons?.map((b) => b.text)).toEqual(buttonTexts);
    // Sending alone must not open Support; that waits for a tap on the alert's button.
    expect(onOpenSupport).not.toHaveBeenCalled();
    // The last button is "Open Support" for a complaint from a booking and "OK" otherwise, so the
    // same press gives one call or none.
    act(() => buttons?.at(-1)?.onPress?.());
    expect(onOpenSupport).toHaveBeenCalledTimes(bookingId === undefined ? 0 : 1);
  });

  it('shows a spinner and ignores taps while sending', async () => {
    // The open request keeps the form in its sending state until the reply is released.
    const held = server.hold('POST', '/complaints');
    const { onDone } = await showForm();
    choose('Booking issue');
    submit();

    const button = screen.getByRole('button', { name: 'Submit complaint' });
    expect(button).toBeDisabled();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    fireEvent.press(button);
    // The second press hit a disabled button, so the count stays at one.
    expect(server.calls('POST', '/complaints')).toHaveLength(1);

    await act(() => held.reply({ json: {} }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('goes back without sending', async () => {
    const { onBack } = await showForm(3);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Checks the list of all requests, not just complaints, so going back must not contact the
    // server at all.
    expect(server.requests).toHaveLength(0);
  });
});
