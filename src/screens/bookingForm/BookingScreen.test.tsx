/*
 * Drives the booking form by its accessible roles and labels, with a faked server, phone position
 * and date, and judges it by what is on screen and what was posted to /bookings. The server and
 * the date are in place before showForm renders, because the form takes its starting date and time
 * from the clock. Tests then change fields, confirm through confirmAndSettle and read lastBody.
 * Since onConfirmed is a mock that navigates nowhere, the form stays mounted and one test can
 * confirm several times.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
} from 'react-native';

import type { Equipment } from '../../api';
import { installFakeFetch, type FakeServer } from '../../../test/fakeFetch';
import { makeBooking, makeEquipment } from '../../../test/factories';
import { renderSignedIn, TEST_TOKEN } from '../../../test/render';
import { settle } from '../../../test/settle';
import { MIN_TOUCH_SIZE } from '../../ui';
import { BookingScreen } from './BookingScreen';

// The map library as the web build bundles it; reading the phone's asset file is leaflet.test.ts's.
jest.mock('./leafletImport', () => ({
  importLeafletAsset: async () => jest.requireActual('./leafletAsset.generated'),
}));

/**
 * The casts hold only because both functions are already mocks here; they let showForm queue one
 * answer for each rendering.
 */
const requestPermission = Location.requestForegroundPermissionsAsync as jest.Mock;
const readPosition = Location.getCurrentPositionAsync as jest.Mock;

let server: FakeServer;

beforeAll(() => {
  // react-native loads its components on first use; on a cold transform cache that first load
  // alone can outlast the sign-in wait of the first test, so load them here.
  void [ActivityIndicator, Modal, Pressable, ScrollView, TextInput];
});

beforeEach(() => {
  // A new fake server for each test, so the requests counted are that test's own.
  server = installFakeFetch();
  // Late evening on 7 March, local time, so the form starts the next morning; only the clock
  // is fixed, timers stay real.
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
  // Months count from zero in Date, so 2 is March.
  jest.setSystemTime(new Date(2026, 2, 7, 23, 30));
});

afterEach(() => {
  jest.useRealTimers();
  server.restore();
});

/**
 * What the phone's position lookup comes to: refused, never finished, or a known point.
 */
type Lookup = 'denied' | 'loading' | { lat: number; lng: number };

const FIELD = { lat: 29.0123, lng: 77.0456 };

// A booking needs somewhere to deliver, so the phone's position is known unless a test says not.
async function showForm(equipment: Equipment, lookup: Lookup = FIELD) {
  // A promise that never resolves keeps the form locating for the whole test. Nothing is queued
  // for 'denied', so that case rests on the permission mock's default answer.
  if (lookup === 'loading') {
    requestPermission.mockImplementationOnce(() => new Promise(() => undefined));
  } else if (lookup !== 'denied') {
    // Both answers must be queued before rendering, because the lookup may start as soon as the
    // form mounts.
    requestPermission.mockResolvedValueOnce({ status: 'granted' });
    readPosition.mockResolvedValueOnce({ coords: { latitude: lookup.lat, longitude: lookup.lng } });
  }
  const onBack = jest.fn();
  const onConfirmed = jest.fn();
  const view = await renderSignedIn(
    <BookingScreen equipment={equipment} onBack={onBack} onConfirmed={onConfirmed} />,
  );
  // Confirming before the position is known would send no point or be refused, so wait for the
  // lookup to end. With 'loading' it never ends, and the wait would time out.
  if (lookup !== 'loading') {
    await waitFor(() => expect(screen.queryByText('Locating…')).toBeNull());
  }
  return { onBack, onConfirmed, ...view };
}

function tap(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

function choose(name: string) {
  fireEvent.press(screen.getByRole('radio', { name }));
}

function sentBookings() {
  return server.calls('POST', '/bookings');
}

/**
 * Confirms once and waits for the request to finish. The button is disabled while the request
 * runs, so its being enabled again marks the end, for a success as for a failure. The reply is
 * queued before the tap because the request leaves with the tap itself.
 */
async function confirmAndSettle(
  reply: Parameters<FakeServer['on']>[2] = { json: { booking: makeBooking() } },
) {
  server.once('POST', '/bookings', reply);
  tap('Confirm Booking');
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Confirm Booking' })).toBeEnabled(),
  );
}

/**
 * The newest request counts, as several tests confirm more than once. With nothing sent this is
 * undefined despite the cast.
 */
function lastBody() {
  return sentBookings().at(-1)?.body as Record<string, unknown>;
}

describe('pricing and quantity', () => {
  // A daily price alone leaves a single radio, already chosen, and hides the quantity controls.
  // The chip shows the price ungrouped as ₹12500, the total grouped as ₹12,500.
  it('books a daily-only machine for one day at its price, without a quantity', async () => {
    await showForm(
      makeEquipment({
        id: 7,
        name: 'Harvester',
        hourly_price: null,
        acre_price: null,
        daily_price: '12500.00',
      }),
    );
    expect(screen.getByRole('header', { name: 'Book Harvester' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Daily · ₹12500' })).toBeChecked();
    expect(screen.queryByRole('radio', { name: /Hourly|Per acre/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Increase quantity' })).toBeNull();
    expect(screen.getByText('1 day')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'You\'ll pay after confirming — find "Payment" on this booking under My Bookings.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Total')).toHaveTextContent('₹12,500');
    await confirmAndSettle();
    // The whole body is compared, so a stray `quantity` or an empty address would fail the test.
    expect(lastBody()).toStrictEqual({
      equipment_id: 7,
      booking_date: '2026-03-08',
      booking_time: '09:00',
      basis: 'daily',
      delivery_lat: FIELD.lat,
      delivery_lng: FIELD.lng,
    });
  });

  // The minimum of 2.50 hours is rounded up to 3. A step down from there stays at 3, and two steps
  // up give 5 × 800 = 4,000.
  it('starts hourly at the whole-hour minimum and never steps below it', async () => {
    await showForm(
      makeEquipment({ hourly_price: '800.00', daily_price: '5000.00', min_booking_hours: '2.50' }),
    );
    expect(screen.getByRole('radio', { name: 'Hourly · ₹800' })).toBeChecked();
    expect(screen.getByText('HOURS')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantity')).toHaveDisplayValue('3');
    expect(screen.getByText('Minimum 3 hours for this equipment')).toBeOnTheScreen();
    tap('Decrease quantity');
    expect(screen.getByLabelText('Quantity')).toHaveDisplayValue('3');
    tap('Increase quantity');
    tap('Increase quantity');
    expect(screen.getByText('5 hrs × ₹800')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total')).toHaveTextContent('₹4,000');

    choose('Daily · ₹5000');
    expect(screen.queryByLabelText('Quantity')).toBeNull();
    expect(screen.getByLabelText('Total')).toHaveTextContent('₹5,000');
    // Coming back to hourly starts at the minimum of 3 again; the 5 reached before is not
    // remembered.
    choose('Hourly · ₹800');
    expect(screen.getByLabelText('Quantity')).toHaveDisplayValue('3');
    await confirmAndSettle();
    expect(lastBody()).toMatchObject({ basis: 'hourly', quantity: 3 });
  });

  // Choosing a basis resets the quantity even if that basis is already selected: 2 goes back to 1.
  // The hint also switches to the singular "hour".
  it('resets the quantity when the selected chip is tapped again', async () => {
    await showForm(makeEquipment({ min_booking_hours: '1.00' }));
    tap('Increase quantity');
    expect(screen.getByLabelText('Quantity')).toHaveDisplayValue('2');
    choose('Hourly · ₹800');
    expect(screen.getByLabelText('Quantity')).toHaveDisplayValue('1');
    expect(screen.getByText('Minimum 1 hour for this equipment')).toBeOnTheScreen();
  });

  it('gives both quantity steppers a 48 dp touch area in the browser too', async () => {
    await showForm(makeEquipment({ min_booking_hours: '1.00' }));
    for (const name of ['Decrease quantity', 'Increase quantity']) {
      const button = screen.getByRole('button', { name });
      // The style may be a nested list, so it is flattened to read the sizes that finally apply.
      const style = StyleSheet.flatten(button.props.style) ?? {};
      expect(style.minWidth).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
      expect(style.minHeight).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
      // A slop would only widen the area on Android, never in the web preview.
      expect(button.props.hitSlop).toBeUndefined();
    }
  });

  // The minimum of 4 applies to hours only. Acres start at 1, and one step up gives 2 × 450 = 900.
  it('counts acres from 1 with no hour hint', async () => {
    await showForm(
      makeEquipment({ hourly_price: '800.00', acre_price: '450.00', min_booking_hours: '4.00' }),
    );
    choose('Per acre · ₹450');
    expect(screen.getByText('ACRES')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantity')).toHaveDisplayValue('1');
    expect(screen.queryByText(/^Minimum/)).toBeNull();
    tap('Increase quantity');
    expect(screen.getByText('2 acres × ₹450')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total')).toHaveTextContent('₹900');
    await confirmAndSettle();
    expect(lastBody()).toMatchObject({ basis: 'acre', quantity: 2 });
  });

  describe('a typed quantity', () => {
    // Every test in this group starts from 3 hours at ₹800, so a corrected value of 3 means the
    // minimum.
    const hourly = () =>
      showForm(makeEquipment({ hourly_price: '800.00', min_booking_hours: '3.00' }));
    const field = () => screen.getByLabelText('Quantity');
    // Leaves the field focused on purpose: the raw text stays visible until a blur, and the tests
    // need to look at both states.
    function type(text: string) {
      fireEvent(field(), 'focus');
      fireEvent.changeText(field(), text);
    }

    // Columns are the case, the typed text and the value kept. 20 stands, 1 and an empty field
    // rise to the minimum of 3, and 4.6 becomes 5, which rounding up and rounding to the nearest
    // both give.
    it.each<[string, string, string]>([
      ['a number above the minimum', '20', '20'],
      ['a number below the minimum', '1', '3'],
      ['a fraction', '4.6', '5'],
      ['nothing', '', '3'],
    ])('keeps %s as a whole number of at least the minimum once left', async (_c, text, kept) => {
      await hourly();
      type(text);
      expect(field()).toHaveDisplayValue(text);
      fireEvent(field(), 'blur');
      expect(field()).toHaveDisplayValue(kept);
      expect(screen.getByText(`${kept} hrs × ₹800`)).toBeOnTheScreen();
      await confirmAndSettle();
      expect(lastBody()).toMatchObject({ quantity: Number(kept) });
    });

    // The price must not wait for a blur. A typed 2 is already priced as 3 hours, and 25 gives 25
    // × 800 = 20,000. Confirming sends the same corrected number that was priced.
    it('prices and sends the corrected value while the field still has the keyboard', async () => {
      await hourly();
      type('2');
      expect(screen.getByText('3 hrs × ₹800')).toBeOnTheScreen();
      type('25');
      expect(screen.getByLabelText('Total')).toHaveTextContent('₹20,000');
      await confirmAndSettle();
      expect(lastBody()).toMatchObject({ quantity: 25 });
      expect(field()).toHaveDisplayValue('25');
    });

    // A step counts from the typed text, not from the last value kept on leaving the field: 20
    // becomes 21. From a typed 1, below the minimum, a step down ends at 3.
    it('steps on from the typed value', async () => {
      await hourly();
      type('20');
      tap('Increase quantity');
      expect(field()).toHaveDisplayValue('21');
      type('1');
      tap('Decrease quantity');
      expect(field()).toHaveDisplayValue('3');
    });
  });

  // The price text 750.50 loses its closing zero, and 2 × 750.5 = 1,501 shows no decimals.
  it('shows a fractional price in its shortest form and the total grouped', async () => {
    await showForm(makeEquipment({ hourly_price: '750.50', min_booking_hours: '2.00' }));
    expect(screen.getByRole('radio', { name: 'Hourly · ₹750.5' })).toBeOnTheScreen();
    expect(screen.getByText('2 hrs × ₹750.5')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total')).toHaveTextContent('₹1,501');
  });

  // With every price null there is no basis to choose from, yet the form still falls back to
  // hourly. The null minimum counts as 1 hour, so the total is 1 × 0.
  it('still books hourly at ₹0 when the machine has no price at all', async () => {
    await showForm(
      makeEquipment({
        hourly_price: null,
        acre_price: null,
        daily_price: null,
        min_booking_hours: null,
      }),
    );
    expect(screen.queryByRole('radio', { name: /·/ })).toBeNull();
    expect(screen.getByText('1 hr × ₹0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total')).toHaveTextContent('₹0');
    await confirmAndSettle();
    expect(lastBody()).toMatchObject({ basis: 'hourly', quantity: 1 });
  });
});

describe('date and time', () => {
  // An hour ahead of 23:30 is already the next day, and the form then offers 09:00 instead of an
  // hour in the night. Today can still be chosen this late, and it sends 7 March.
  it('starts late in the evening at 09:00 the next morning and switches with Today and Tomorrow', async () => {
    await showForm(makeEquipment());
    expect(screen.getByText('Sun, 8 Mar 2026')).toBeOnTheScreen();
    expect(screen.getByText('09:00 am')).toBeOnTheScreen();
    await confirmAndSettle();
    expect(lastBody()).toMatchObject({ booking_date: '2026-03-08', booking_time: '09:00' });
    tap('Today');
    expect(screen.getByText('Sat, 7 Mar 2026')).toBeOnTheScreen();
    await confirmAndSettle();
    expect(lastBody()).toMatchObject({ booking_date: '2026-03-07' });
    tap('Tomorrow');
    await confirmAndSettle();
    expect(lastBody()).toMatchObject({ booking_date: '2026-03-08' });
  });

  it('starts on the phone’s today at the next whole hour that is an hour ahead', async () => {
    // Must come before showForm, as the starting time is worked out from the clock. An hour after
    // 08:30 is 09:30, so the next whole hour is 10:00.
    jest.setSystemTime(new Date(2026, 2, 7, 8, 30));
    await showForm(makeEquipment());
    expect(screen.getByText('Sat, 7 Mar 2026')).toBeOnTheScreen();
    expect(screen.getByText('10:00 am')).toBeOnTheScreen();
    await confirmAndSettle();
    expect(lastBody()).toMatchObject({ booking_date: '2026-03-07', booking_time: '10:00' });
  });

  it('sends what the pickers wrote; only the date has the present moment as its minimum', async () => {
    const open = DateTimePickerAndroid.open as jest.Mock;
    await showForm(makeEquipment());
    tap('Booking date');
    // The dialog is opened through a mock, so the test takes the options of the latest opening and
    // calls their `onChange` itself.
    const datePicker = open.mock.calls.at(-1)?.[0];
    expect(datePicker.minimumDate).toEqual(new Date(2026, 2, 7, 23, 30));
    act(() => {
      datePicker.onChange({ type: 'set' }, new Date(2026, 2, 20, 12, 0));
    });
    tap('Start time');
    const timePicker = open.mock.calls.at(-1)?.[0];
    expect(timePicker.minimumDate).toBeUndefined();
    act(() => {
      // The time picker hands back a full date, here 7 March, of which only 06:05 may be used: the
      // body below still has 20 March from the date picker.
      timePicker.onChange({ type: 'set' }, new Date(2026, 2, 7, 6, 5));
    });
    expect(screen.getByText('06:05 am')).toBeOnTheScreen();
    await confirmAndSettle();
    expect(lastBody()).toMatchObject({ booking_date: '2026-03-20', booking_time: '06:05' });
  });
});

describe('delivery point', () => {
  it('sends no point while the phone is still locating', async () => {
    await showForm(makeEquipment(), 'loading');
    expect(screen.getByText('Locating…')).toBeOnTheScreen();
    // Without a point the form needs an address before it sends, so one is written to get a
    // request to look at.
    fireEvent.changeText(screen.getByLabelText('Field address / landmark'), 'Plot 4');
    await confirmAndSettle();
    expect(lastBody()).not.toHaveProperty('delivery_lat');
    expect(lastBody()).not.toHaveProperty('delivery_lng');
  });

  // Rounding is for display only: 28.123456 is shown as 28.1235 and 77.56789 as 77.5679, while the
  // body carries every decimal.
  it('offers the phone position to four decimals and sends it in full', async () => {
    await showForm(makeEquipment(), { lat: 28.123456, lng: 77.56789 });
    expect(screen.getByText('📍 28.1235, 77.5679 · current GPS')).toBeOnTheScreen();
    await confirmAndSettle();
    expect(lastBody()).toMatchObject({ delivery_lat: 28.123456, delivery_lng: 77.56789 });
  });

  // After a refusal the map still needs somewhere to open, so it starts at a default point. That
  // point counts as chosen only if the farmer confirms it; after Cancel it must not appear in the
  // booking.
  it('does not pass the fallback point of a refused lookup off as the farmer’s position', async () => {
    await showForm(makeEquipment(), 'denied');
    expect(screen.getByText('Location unavailable')).toBeOnTheScreen();
    tap('Select location on map');
    expect(screen.getByText('📍 28.99580, 77.01140')).toBeOnTheScreen();
    // The map page is prepared asynchronously, so the WebView appears later than the sheet and has
    // to be awaited.
    await screen.findByTestId('webview');
    tap('Cancel');
    fireEvent.changeText(screen.getByLabelText('Field address / landmark'), 'Plot 4');
    await confirmAndSettle();
    expect(lastBody()).not.toHaveProperty('delivery_lat');
  });

  it.each<[string, 'denied' | 'loading', string]>([
    ['the position is refused', 'denied', ''],
    ['the position is refused and the address is only spaces', 'denied', '   '],
    ['the phone is still locating', 'loading', ''],
  ])('sends nothing and asks for a point or an address when %s', async (_case, lookup, address) => {
    // An address of spaces counts as none, and a lookup still running counts as no point.
    await showForm(makeEquipment(), lookup);
    fireEvent.changeText(screen.getByLabelText('Field address / landmark'), address);
    tap('Confirm Booking');
    expect(
      await screen.findByText('Choose the delivery point on the map or write the field address.'),
    ).toBeOnTheScreen();
    expect(sentBookings()).toHaveLength(0);

    // Writing an address removes the message at once, before the next confirm. A refusal from the
    // server behaves differently: it stays on screen through the same edit.
    fireEvent.changeText(screen.getByLabelText('Field address / landmark'), 'Plot 4, canal road');
    expect(
      screen.queryByText('Choose the delivery point on the map or write the field address.'),
    ).toBeNull();
    await confirmAndSettle();
    expect(sentBookings()).toHaveLength(1);
    expect(lastBody()).toMatchObject({ delivery_address: 'Plot 4, canal road' });
    expect(lastBody()).not.toHaveProperty('delivery_lat');
    expect(
      screen.queryByText('Choose the delivery point on the map or write the field address.'),
    ).toBeNull();
  });

  // The position never arrives here, so the point sent can only be the picked one. It is shown to
  // four decimals and sent in full, and the button then offers to change it.
  it('lets a point picked on the map win, even while the phone is still locating', async () => {
    await showForm(makeEquipment(), 'loading');
    tap('Select location on map');
    const map = await screen.findByTestId('webview');
    act(() => {
      map.props.onMessage({ nativeEvent: { data: '{"lat":29.05432109,"lng":77.0987654}' } });
    });
    tap('Confirm this location');
    expect(screen.queryByText('Select location')).toBeNull();
    expect(screen.getByText('📍 29.0543, 77.0988 · chosen on map')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Change location on map' })).toBeOnTheScreen();
    await confirmAndSettle();
    expect(lastBody()).toMatchObject({ delivery_lat: 29.05432109, delivery_lng: 77.0987654 });
  });

  // Both the sheet's text and the page's HTML are checked, since the two get the starting point
  // separately.
  it('opens the map on the phone position', async () => {
    await showForm(makeEquipment(), { lat: 28.5, lng: 77.25 });
    tap('Select location on map');
    expect(screen.getByText('📍 28.50000, 77.25000')).toBeOnTheScreen();
    expect((await screen.findByTestId('webview')).props.source.html).toContain('[28.5, 77.25]');
  });
});

describe('confirming', () => {
  it('sends one signed-in request with every member in order, texts trimmed', async () => {
    const booking = makeBooking({ id: 99 });
    const { onConfirmed } = await showForm(makeEquipment({ id: 12, min_booking_hours: '2.00' }), {
      lat: 28.7,
      lng: 77.1,
    });
    fireEvent.changeText(
      screen.getByLabelText('Field address / landmark'),
      '  Plot 4, near the canal  ',
    );
    fireEvent.changeText(screen.getByLabelText('Special instructions'), '\nCall before arriving ');
    await confirmAndSettle({ status: 201, json: { booking } });
    expect(sentBookings()).toHaveLength(1);
    const [sent] = sentBookings();
    expect(sent?.headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${TEST_TOKEN}`,
    });
    // Comparing the raw text fixes the order of the members as well as their values, which
    // comparing parsed objects would not. The spaces and line breaks around both texts are gone,
    // and the quantity of 2 comes from the machine's minimum.
    expect(sent?.rawBody).toBe(
      JSON.stringify({
        equipment_id: 12,
        booking_date: '2026-03-08',
        booking_time: '09:00',
        basis: 'hourly',
        quantity: 2,
        delivery_lat: 28.7,
        delivery_lng: 77.1,
        delivery_address: 'Plot 4, near the canal',
        special_instructions: 'Call before arriving',
      }),
    );
    expect(onConfirmed).toHaveBeenCalledWith(booking);
  });

  // Blank texts are left out altogether, not sent as empty strings. The blank address does not
  // stop this booking, because the phone's position is known.
  it('leaves out an address and instructions made of spaces', async () => {
    await showForm(makeEquipment());
    fireEvent.changeText(screen.getByLabelText('Field address / landmark'), '   ');
    fireEvent.changeText(screen.getByLabelText('Special instructions'), ' \n ');
    await confirmAndSettle();
    expect(lastBody()).not.toHaveProperty('delivery_address');
    expect(lastBody()).not.toHaveProperty('special_instructions');
  });

  it('is busy while the request runs and ignores further taps', async () => {
    await showForm(makeEquipment());
    // Holds the answer back so that the busy state can be examined for as long as the test needs.
    const held = server.hold('POST', '/bookings');
    tap('Confirm Booking');
    const button = screen.getByRole('button', { name: 'Confirm Booking' });
    expect(button).toBeDisabled();
    // The visible text is gone while the accessible name remains, which is why the button above is
    // still found by role and name.
    expect(screen.queryByText('Confirm Booking')).toBeNull();
    fireEvent.press(button);
    expect(sentBookings()).toHaveLength(1);
    // Replying inside `act` lets the form take in the answer before the last expectation.
    await act(() => held.reply({ status: 201, json: { booking: makeBooking() } }));
    expect(screen.getByText('Confirm Booking')).toBeOnTheScreen();
  });

  // A 400 shows the server's own message, while a rejected fetch has none and gets the general
  // text. Neither may clear the form, and the next success removes the alert.
  it('shows the server’s refusal, then the fallback for a lost connection, keeping the form', async () => {
    const { onConfirmed } = await showForm(makeEquipment());
    tap('Tomorrow');
    tap('Increase quantity');
    await confirmAndSettle({
      status: 400,
      json: { message: 'Booking date cannot be in the past' },
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Booking date cannot be in the past');
    fireEvent.changeText(screen.getByLabelText('Field address / landmark'), 'Plot 4');
    expect(screen.getByRole('alert')).toHaveTextContent('Booking date cannot be in the past');

    await confirmAndSettle(new TypeError('Network request failed'));
    expect(screen.getByRole('alert')).toHaveTextContent('Could not create this booking');
    expect(screen.getByText('Sun, 8 Mar 2026')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantity')).toHaveDisplayValue('3');
    expect(onConfirmed).not.toHaveBeenCalled();

    await confirmAndSettle();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says the outcome is unknown, never that it failed, when the server does not answer in time', async () => {
    const { onConfirmed } = await showForm(makeEquipment());
    server.hold('POST', '/bookings');
    // Fakes all timers, including the ones beforeEach left real, so that the request's time limit
    // can be run out at once. It comes after showForm, whose waiting was done on real timers.
    jest.useFakeTimers();
    try {
      tap('Confirm Booking');
      await act(() => jest.advanceTimersByTimeAsync(60_000));
    } finally {
      // Done in `finally` so that a failure above cannot leave fake timers behind, and before
      // `settle`, which then runs on real ones.
      jest.useRealTimers();
    }
    await settle();

    expect(screen.getByRole('alert')).toHaveTextContent(
      'We could not tell whether it went through. Check My Bookings or Payments before you try again.',
    );
    // The booking may exist on the server, so wording that claims a failure could lead to a second
    // one.
    expect(screen.queryByText('Could not create this booking')).toBeNull();
    expect(screen.getByRole('button', { name: 'Confirm Booking' })).toBeEnabled();
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  it('goes back without sending anything', async () => {
    const { onBack } = await showForm(makeEquipment());
    tap('Back');
    expect(onBack).toHaveBeenCalled();
    // The list covers every route, so merely opening the form and leaving it must cause no request
    // at all.
    expect(server.requests).toEqual([]);
  });
});
