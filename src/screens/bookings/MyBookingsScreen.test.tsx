import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking, RefreshControl, StyleSheet } from 'react-native';

import { RequestTimeoutError, type Booking } from '../../api';
import { refreshScreenOnShow } from '../../ui';
import { colors } from '../../theme';
import { installFakeFetch, type FakeServer } from '../../../test/fakeFetch';
import { makeBooking } from '../../../test/factories';
import { comeBackToForeground, failureLine, setLinkUp } from '../../../test/network';
import { settle } from '../../../test/settle';
import { renderSignedIn, TEST_TOKEN } from '../../../test/render';
import { MyBookingsScreen, Stepper } from './MyBookingsScreen';

type AlertButtons = Parameters<typeof Alert.alert>[2];

let server: FakeServer;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  server = installFakeFetch();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => alertSpy.mockRestore());

function serveBookings(bookings: Booking[]) {
  server.on('GET', '/bookings/mine', { json: { bookings } });
}

async function showScreen(callbacks: Partial<Parameters<typeof MyBookingsScreen>[0]> = {}) {
  const props = { onPay: jest.fn(), onRate: jest.fn(), onReportIssue: jest.fn(), ...callbacks };
  const view = await renderSignedIn(<MyBookingsScreen {...props} />);
  await screen.findByText('My Bookings');
  return { ...props, ...view };
}

function card(booking: Booking) {
  return within(screen.getByTestId(`booking-${String(booking.id)}`));
}

function actionsOf(booking: Booking): string[] {
  return card(booking)
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);
}

/** Taps "Cancel booking" on the card and answers the confirmation with the given button. */
function answerCancelQuestion(booking: Booking, choice: 'Keep booking' | 'Cancel booking') {
  fireEvent.press(card(booking).getByRole('button', { name: 'Cancel booking' }));
  const buttons = alertSpy.mock.calls.at(-1)?.[2] as AlertButtons;
  const button = buttons?.find((b) => b.text === choice);
  act(() => button?.onPress?.());
}

describe('MyBookingsScreen', () => {
  it('loads the bookings once with the token and shows each card from the wire values', async () => {
    const booking = makeBooking({
      id: 42,
      equipment_name: 'Mahindra 575 DI',
      owner_name: 'Suresh Patel',
      total_amount: '150000.00',
      booking_date: '2025-12-18T00:00:00.000Z',
      booking_time: '07:45:00',
    });
    serveBookings([booking]);
    await showScreen();

    const calls = server.calls('GET', '/bookings/mine');
    expect(calls).toHaveLength(1);
    expect(calls[0]?.headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${TEST_TOKEN}`,
    });
    expect(card(booking).getByText('Mahindra 575 DI')).toBeTruthy();
    expect(card(booking).getByText('₹1,50,000')).toBeTruthy();
    expect(card(booking).getByText('2025-12-18 · 07:45 · Suresh Patel')).toBeTruthy();
  });

  it('shows only a spinner until the first answer, then the empty texts when there are none', async () => {
    const held = server.hold('GET', '/bookings/mine');
    await renderSignedIn(
      <MyBookingsScreen onPay={jest.fn()} onRate={jest.fn()} onReportIssue={jest.fn()} />,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('My Bookings')).toBeNull();

    await act(() => held.reply({ json: { bookings: [] } }));
    expect(await screen.findByText('No bookings yet')).toBeTruthy();
    expect(screen.getByText('Book your first equipment from the Home screen.')).toBeTruthy();
  });

  it.each([
    ['no network', new TypeError('Network request failed'), 'No internet connection'],
    ['a timeout', new RequestTimeoutError(30_000), 'The server did not answer'],
    ['a 5xx', { status: 503, json: { message: 'Busy' } }, 'Something went wrong on the server'],
    ['a 4xx', { status: 403, json: { message: 'Not your bookings' } }, 'Not your bookings'],
  ])(
    'says what happened when the first load fails (%s), never "No bookings yet"',
    async (_, reply, line) => {
      server.once('GET', '/bookings/mine', reply);
      await showScreen();
      expect(failureLine()).toBe(line);
      expect(screen.queryByText('No bookings yet')).toBeNull();
      expect(alertSpy).not.toHaveBeenCalled();

      const booking = makeBooking({ equipment_name: 'Rotavator 6 ft' });
      serveBookings([booking]);
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Rotavator 6 ft')).toBeTruthy();
      expect(failureLine()).toBeNull();
      expect(server.calls('GET', '/bookings/mine')).toHaveLength(2);
    },
  );

  describe('recovering by itself', () => {
    it('loads again once when the link returns, only while it shows a failure', async () => {
      server.once('GET', '/bookings/mine', new TypeError('Network request failed'));
      serveBookings([makeBooking({ equipment_name: 'Rotavator 6 ft' })]);
      await showScreen();
      await setLinkUp(false);
      await setLinkUp(true);
      expect(await screen.findByText('Rotavator 6 ft')).toBeTruthy();
      expect(failureLine()).toBeNull();

      // With nothing wrong on screen a returning link asks for nothing.
      await setLinkUp(false);
      await setLinkUp(true);
      expect(server.calls('GET', '/bookings/mine')).toHaveLength(2);
    });

    it.each([
      ['the app comes back to the foreground', comeBackToForeground],
      ['a push message arrives', async () => act(() => refreshScreenOnShow())],
    ])('loads again, keeping the cards, when %s', async (_, happen) => {
      const booking = makeBooking({ id: 7, status: 'pending' });
      serveBookings([booking]);
      await showScreen();

      const held = server.hold('GET', '/bookings/mine');
      await happen();
      expect(card(booking).getByText('Pending')).toBeTruthy();
      await act(() => held.reply({ json: { bookings: [{ ...booking, status: 'accepted' }] } }));
      expect(card(booking).getByText('Accepted')).toBeTruthy();
      expect(server.calls('GET', '/bookings/mine')).toHaveLength(2);
    });
  });

  it.each<[string, Partial<Booking>, string[]]>([
    ['pending', { status: 'pending' }, ['Payment', 'Cancel booking', 'Report issue']],
    ['accepted', { status: 'accepted' }, ['Payment', 'Cancel booking', 'Report issue']],
    ['driver_assigned', { status: 'driver_assigned' }, ['Payment', 'Report issue']],
    ['on_the_way', { status: 'on_the_way' }, ['Payment', 'Report issue']],
    ['work_started', { status: 'work_started' }, ['Payment', 'Report issue']],
    ['completed, not rated', { status: 'completed' }, ['Payment', 'Rate', 'Report issue']],
    ['completed, rated', { status: 'completed', rating_id: 9 }, ['Payment', 'Report issue']],
    ['cancelled', { status: 'cancelled' }, []],
    ['rejected', { status: 'rejected' }, []],
    ['an unknown state', { status: 'disputed' }, ['Payment', 'Report issue']],
  ])('offers the actions of a %s booking', async (_, overrides, expected) => {
    const booking = makeBooking(overrides);
    serveBookings([booking]);
    await showScreen();
    expect(actionsOf(booking)).toEqual(expected);
  });

  it('marks a completed booking with a rating as rated, and only that one', async () => {
    const rated = makeBooking({ status: 'completed', rating_id: 9 });
    const unrated = makeBooking({ status: 'completed', rating_id: null });
    const pendingWithRating = makeBooking({ status: 'pending', rating_id: 3 });
    serveBookings([rated, unrated, pendingWithRating]);
    await showScreen();
    expect(card(rated).getByText('✓ Rated')).toBeTruthy();
    expect(card(unrated).queryByText('✓ Rated')).toBeNull();
    expect(card(pendingWithRating).queryByText('✓ Rated')).toBeNull();
  });

  it.each<[Partial<Booking>, string]>([
    [{ status: 'cancelled', cancel_reason: null }, 'Cancelled'],
    [{ status: 'cancelled', cancel_reason: '' }, 'Cancelled'],
    [
      { status: 'cancelled', cancel_reason: 'Cancelled by farmer' },
      'Cancelled — Cancelled by farmer',
    ],
    [
      { status: 'rejected', cancel_reason: 'Tractor under repair' },
      'Rejected — Tractor under repair',
    ],
  ])('shows a closed booking as a badge instead of progress: %o', async (overrides, badge) => {
    const booking = makeBooking(overrides);
    serveBookings([booking]);
    await showScreen();
    expect(card(booking).getByText(badge)).toBeTruthy();
    expect(card(booking).queryByRole('progressbar')).toBeNull();
  });

  it('shows the driver line only once a driver is named', async () => {
    const withDriver = makeBooking({
      status: 'driver_assigned',
      driver_name: 'Raju Yadav',
      driver_mobile: '9812345678',
    });
    const emptyDriver = makeBooking({ status: 'accepted', driver_name: '', driver_mobile: '' });
    serveBookings([withDriver, emptyDriver]);
    await showScreen();
    expect(card(withDriver).getByText('Driver: Raju Yadav · 9812345678')).toBeTruthy();
    expect(card(emptyDriver).queryByText(/Driver:/)).toBeNull();
  });

  it.each([
    ['a plain number', '9812345678', 'tel:9812345678'],
    ['a number with its country code and spaces', '+91 98123 45678', 'tel:+919812345678'],
  ])('calls the driver on %s through the dialler', async (_case, mobile, url) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const booking = makeBooking({
      status: 'driver_assigned',
      driver_name: 'Raju Yadav',
      driver_mobile: mobile,
    });
    serveBookings([booking]);
    await showScreen();
    fireEvent.press(card(booking).getByRole('link', { name: `Driver: Raju Yadav · ${mobile}` }));
    expect(openURL).toHaveBeenCalledWith(url);
    openURL.mockRestore();
  });

  it('hands the id, in the type it came in, or the whole booking to the navigation functions', async () => {
    const booking = makeBooking({ id: 'B-7', status: 'completed' });
    serveBookings([booking]);
    const { onPay, onRate, onReportIssue } = await showScreen();

    fireEvent.press(card(booking).getByRole('button', { name: 'Payment' }));
    fireEvent.press(card(booking).getByRole('button', { name: 'Rate' }));
    fireEvent.press(card(booking).getByRole('button', { name: 'Report issue' }));
    expect(onPay).toHaveBeenCalledWith('B-7');
    expect(onRate).toHaveBeenCalledWith(booking);
    expect(onReportIssue).toHaveBeenCalledWith('B-7');
  });

  describe('pull to refresh', () => {
    function pull() {
      act(() => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
    }

    it('reloads the list and clears its indicator when the answer comes', async () => {
      const first = makeBooking({ status: 'pending' });
      serveBookings([first]);
      await showScreen();

      const moved = { ...first, status: 'accepted' };
      const held = server.hold('GET', '/bookings/mine');
      pull();
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
      await act(() => held.reply({ json: { bookings: [moved] } }));

      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
      expect(card(first).getByText('Accepted')).toBeTruthy();
      expect(server.calls('GET', '/bookings/mine')).toHaveLength(2);
    });

    it('keeps what it held under a failure line and clears its indicator when the reload fails', async () => {
      const booking = makeBooking({ equipment_name: 'Rotavator 6 ft' });
      serveBookings([booking]);
      await showScreen();

      server.once('GET', '/bookings/mine', new Error('Network request failed'));
      pull();
      await waitFor(() =>
        expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
      );
      expect(screen.getByText('Rotavator 6 ft')).toBeTruthy();
      expect(failureLine()).toBe('No internet connection');
      expect(alertSpy).not.toHaveBeenCalled();

      // Try again beside the cards keeps them on screen while it asks.
      const held = server.hold('GET', '/bookings/mine');
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      expect(screen.getByText('Rotavator 6 ft')).toBeTruthy();
      await act(() => held.reply({ json: { bookings: [booking] } }));
      expect(failureLine()).toBeNull();
    });
  });

  describe('cancelling', () => {
    it('asks first, with the date cut to the day, and "Keep booking" sends nothing', async () => {
      const booking = makeBooking({
        id: 42,
        equipment_name: 'Tractor 45 HP',
        booking_date: '2024-05-01T00:00:00.000Z',
      });
      serveBookings([booking]);
      await showScreen();

      answerCancelQuestion(booking, 'Keep booking');

      const [title, message, buttons] = alertSpy.mock.calls[0] as Parameters<typeof Alert.alert>;
      expect(title).toBe('Cancel this booking?');
      expect(message).toBe('Tractor 45 HP on 2024-05-01');
      expect(buttons?.map((b) => [b.text, b.style])).toEqual([
        ['Keep booking', 'cancel'],
        ['Cancel booking', 'destructive'],
      ]);
      expect(server.calls('PATCH', /cancel/)).toHaveLength(0);
      expect(server.calls('GET', '/bookings/mine')).toHaveLength(1);
      expect(card(booking).getByRole('button', { name: 'Cancel booking' })).toBeEnabled();
    });

    it('sends the reason, shows a busy action meanwhile, then shows the state the server reports', async () => {
      const booking = makeBooking({ id: 42, status: 'pending' });
      serveBookings([booking]);
      await showScreen();

      const held = server.hold('PATCH', '/bookings/42/cancel');
      answerCancelQuestion(booking, 'Cancel booking');

      const busy = card(booking).getByRole('button', { name: 'Cancel booking' });
      expect(busy).toBeDisabled();
      expect(busy).toBeBusy();

      server.on('GET', '/bookings/mine', {
        json: {
          bookings: [{ ...booking, status: 'cancelled', cancel_reason: 'Cancelled by farmer' }],
        },
      });
      await act(() => held.reply({ json: { message: 'Booking cancelled' } }));

      const [cancel] = server.calls('PATCH', '/bookings/42/cancel');
      expect(cancel?.rawBody).toBe('{"reason":"Cancelled by farmer"}');
      expect(cancel?.headers).toMatchObject({ Authorization: `Bearer ${TEST_TOKEN}` });
      expect(await card(booking).findByText('Cancelled — Cancelled by farmer')).toBeTruthy();
      expect(actionsOf(booking)).toEqual([]);
      expect(alertSpy).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'the server refuses',
        { status: 400, json: { message: 'This booking can no longer be cancelled' } },
        'This booking can no longer be cancelled',
      ],
      ['there is no network', new Error('Network request failed'), 'Please try again.'],
    ])('reports "Could not cancel" when %s and keeps the card', async (_, reply, message) => {
      const booking = makeBooking({ id: 7, status: 'accepted' });
      serveBookings([booking]);
      await showScreen();

      server.on('PATCH', '/bookings/7/cancel', reply);
      answerCancelQuestion(booking, 'Cancel booking');

      await waitFor(() =>
        expect(alertSpy).toHaveBeenCalledWith('Could not cancel', message, undefined),
      );
      expect(card(booking).getByRole('button', { name: 'Cancel booking' })).toBeEnabled();
      expect(card(booking).getByText('Accepted')).toBeTruthy();
      expect(server.calls('GET', '/bookings/mine')).toHaveLength(1);
    });

    it('says the outcome is unknown, not that it failed, when the cancel timed out', async () => {
      const booking = makeBooking({ id: 7, status: 'accepted' });
      serveBookings([booking]);
      await showScreen();

      server.on('PATCH', '/bookings/7/cancel', new RequestTimeoutError(60_000));
      answerCancelQuestion(booking, 'Cancel booking');

      await waitFor(() =>
        expect(alertSpy).toHaveBeenCalledWith(
          'No answer from the server',
          'We could not tell whether it went through. Check My Bookings or Payments before you try again.',
          undefined,
        ),
      );
      expect(alertSpy).not.toHaveBeenCalledWith('Could not cancel', expect.anything(), undefined);
    });

    it('keeps a second cancel busy until its own request ends, though the first ends before', async () => {
      const first = makeBooking({ id: 7, status: 'pending' });
      const second = makeBooking({ id: 8, status: 'accepted' });
      serveBookings([first, second]);
      await showScreen();

      const firstHeld = server.hold('PATCH', '/bookings/7/cancel');
      const secondHeld = server.hold('PATCH', '/bookings/8/cancel');
      answerCancelQuestion(first, 'Cancel booking');
      answerCancelQuestion(second, 'Cancel booking');

      serveBookings([{ ...first, status: 'cancelled' }, second]);
      await act(() => firstHeld.reply({ json: {} }));

      expect(card(second).getByRole('button', { name: 'Cancel booking' })).toBeDisabled();
      await act(() => secondHeld.reply({ json: {} }));
      expect(server.calls('PATCH', '/bookings/8/cancel')).toHaveLength(1);
    });

    it('reports a failed reload after an accepted cancel as a failed cancel', async () => {
      const booking = makeBooking({ id: 7, status: 'pending' });
      serveBookings([booking]);
      await showScreen();

      server.on('PATCH', '/bookings/7/cancel', { json: {} });
      server.once('GET', '/bookings/mine', { status: 503, json: { message: 'Try later' } });
      answerCancelQuestion(booking, 'Cancel booking');

      await waitFor(() =>
        expect(alertSpy).toHaveBeenCalledWith('Could not cancel', 'Try later', undefined),
      );
      expect(card(booking).getByText('Pending')).toBeTruthy();
    });

    it('raises no alert when the failure arrives after the screen has gone', async () => {
      const booking = makeBooking({ id: 7, status: 'pending' });
      serveBookings([booking]);
      const { unmount } = await showScreen();

      const held = server.hold('PATCH', '/bookings/7/cancel');
      answerCancelQuestion(booking, 'Cancel booking');
      unmount();
      await act(() => held.reply({ status: 400, json: { message: 'Too late' } }));

      expect(alertSpy).toHaveBeenCalledTimes(1);
      expect(server.calls('GET', '/bookings/mine')).toHaveLength(1);
    });
  });
});

describe('Stepper', () => {
  function filled(testID: string): boolean[] {
    return screen
      .getAllByTestId(testID)
      .map((node) => StyleSheet.flatten(node.props.style).backgroundColor === colors.primary);
  }

  it.each<[string, number, number, string]>([
    ['pending', 1, 0, 'Pending'],
    ['accepted', 2, 1, 'Accepted'],
    ['driver_assigned', 3, 2, 'Driver Assigned'],
    ['on_the_way', 4, 3, 'On the Way'],
    ['work_started', 5, 4, 'Work Started'],
    ['completed', 6, 5, 'Completed'],
    ['disputed', 0, 0, 'disputed'],
  ])(
    'for %s fills the first %i dots and %i bars and names the step',
    (status, dots, bars, label) => {
      render(<Stepper status={status} />);
      expect(filled('step-dot')).toEqual([0, 1, 2, 3, 4, 5].map((i) => i < dots));
      expect(filled('step-bar')).toEqual([0, 1, 2, 3, 4].map((i) => i < bars));
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: dots });
    },
  );

  it('shows a booking with a null status, an epoch date and missing names without breaking', async () => {
    const odd = makeBooking({ id: 41, equipment_name: 'Baler' });
    server.on('GET', '/bookings/mine', {
      json: {
        bookings: [
          null,
          { ...odd, status: null, booking_date: 1714557600000, owner_name: { n: 1 } },
          { equipment_name: 'No id' },
        ],
      },
    });
    await showScreen();

    expect(card(odd).getByText('Baler')).toBeOnTheScreen();
    expect(card(odd).getByText('· 09:30 ·')).toBeOnTheScreen();
    expect(screen.queryByText('No id')).toBeNull();
    expect(actionsOf(odd)).toEqual(['Payment', 'Report issue']);
  });
});
