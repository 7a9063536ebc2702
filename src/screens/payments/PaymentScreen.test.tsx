import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { colors, fixedColors } from '../../theme';
import {
  installFakeFetch,
  type FakeServer,
  type Held,
  type Responder,
} from '../../../test/fakeFetch';
import {
  makeBooking,
  makeBookingPayments,
  makeInvoice,
  makePayment,
} from '../../../test/factories';
import { failureLine } from '../../../test/network';
import { renderSignedIn, TEST_TOKEN } from '../../../test/render';
import { settle } from '../../../test/settle';
import { PaymentScreen } from './PaymentScreen';

const BOOKING_ID = 7;
const PAYMENTS_PATH = `/payments/booking/${BOOKING_ID}`;
const INVOICE_PATH = `/payments/invoice/${BOOKING_ID}`;

let server: FakeServer;

beforeEach(() => {
  server = installFakeFetch();
});

afterEach(() => {
  server.restore();
});

async function showScreen(
  answer = makeBookingPayments({ payments: [], total_amount: 1600, paid: 0, remaining: 800 }),
) {
  server.on('GET', PAYMENTS_PATH, { json: answer });
  const onBack = jest.fn();
  const onDone = jest.fn();
  const view = await renderSignedIn(
    <PaymentScreen bookingId={BOOKING_ID} onBack={onBack} onDone={onDone} />,
  );
  await screen.findByRole('header', { name: 'Payment' });
  return { onBack, onDone, ...view };
}

/** Answers a held request and lets the screen finish rendering what it received. */
async function replyTo(held: Held, responder: Responder) {
  await act(() => held.reply(responder));
}

function payButton(name: RegExp | string = /^Pay ₹|^Record cash payment$/) {
  return screen.getByRole('button', { name });
}

function chooseAdvance(text: string) {
  fireEvent.press(screen.getByRole('radio', { name: 'Pay advance' }));
  fireEvent.changeText(screen.getByLabelText('Advance amount'), text);
}

describe('PaymentScreen summary and form', () => {
  it('groups the summary the Indian way while the online button and hints stay plain', async () => {
    await showScreen(
      makeBookingPayments({ payments: [], total_amount: 150000, paid: 50000, remaining: 100000 }),
    );

    expect(screen.getByText('₹1,50,000')).toBeOnTheScreen();
    expect(screen.getByText('₹50,000')).toBeOnTheScreen();
    expect(screen.getByText('₹1,00,000')).toHaveStyle({ color: colors.primaryDark });
    expect(payButton('Pay ₹100000')).toBeOnTheScreen();
    expect(screen.getByText('CHOOSE HOW TO PAY')).toBeOnTheScreen();

    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'Pay online',
      'Pay advance',
      'Pay cash',
    ]);
    expect(screen.getByRole('radio', { name: 'Pay online' })).toBeChecked();
    expect(screen.getByText('Pay part now, settle the rest later')).toBeOnTheScreen();

    chooseAdvance('');
    expect(screen.getByRole('radio', { name: 'Pay advance' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Pay online' })).not.toBeChecked();
    expect(screen.getByLabelText('Advance amount').props.placeholder).toBe('Up to ₹100000');
  });

  it('labels the pay button per mode and keeps the typed amount across mode switches', async () => {
    await showScreen();

    chooseAdvance('050');
    expect(payButton('Pay ₹050')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Pay cash' }));
    expect(payButton('Record cash payment')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Advance amount')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Pay advance' }));
    expect(screen.getByLabelText('Advance amount').props.value).toBe('050');
    fireEvent.changeText(screen.getByLabelText('Advance amount'), '');
    expect(payButton('Pay ₹0')).toBeOnTheScreen();
  });

  it('lists the booking payments with capitalised mode and status, amounts read from text', async () => {
    await showScreen(
      makeBookingPayments({
        payments: [
          makePayment({ id: 1, mode: 'online', amount: '1500.50', status: 'success' }),
          makePayment({ id: 2, mode: 'cash', amount: 750, status: 'pending' }),
          makePayment({ id: 3, mode: 'advance', amount: '100.00', status: 'refunded' }),
          makePayment({ id: 4, mode: 'advance', amount: '5', status: 'failed' }),
        ],
      }),
    );

    expect(screen.getByText('PAYMENT HISTORY FOR THIS BOOKING')).toBeOnTheScreen();
    expect(screen.getByText('Online · ₹1,500.5')).toBeOnTheScreen();
    expect(screen.getByText('Cash · ₹750')).toBeOnTheScreen();
    expect(screen.getByText('Advance · ₹100')).toBeOnTheScreen();
    expect(screen.getByText('Success')).toHaveStyle({ color: colors.primaryDark });
    expect(screen.getByText('Pending')).toHaveStyle({ color: fixedColors.pending });
    expect(screen.getByText('Refunded')).toHaveStyle({ color: colors.error });
    expect(screen.getByText('Failed')).toHaveStyle({ color: colors.error });
  });

  it('shows no history section while the booking has no payments', async () => {
    await showScreen();
    expect(screen.queryByText('PAYMENT HISTORY FOR THIS BOOKING')).toBeNull();
  });

  it('passes Back to onBack', async () => {
    const { onBack } = await showScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('PaymentScreen recording a payment', () => {
  const RANGE = 'Enter an amount between ₹1 and ₹800';
  it.each([
    ['zero', '0', RANGE],
    ['the empty text', '', null],
    ['only spaces', '   ', RANGE],
    ['more than remains', '801', RANGE],
    ['not a number', '12abc', RANGE],
    ['a negative amount', '-5', RANGE],
  ])('keeps Pay disabled for %s as an advance and sends nothing', async (_case, typed, line) => {
    await showScreen();
    chooseAdvance(typed);
    expect(payButton()).toBeDisabled();
    fireEvent.press(payButton());

    if (line === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(line);
    expect(server.calls('POST', '/payments')).toHaveLength(0);
    expect(screen.getByLabelText('Advance amount').props.value).toBe(typed);
  });

  it('takes the amount line away as soon as the amount can be paid', async () => {
    await showScreen();
    chooseAdvance('801');
    expect(screen.getByRole('alert')).toHaveTextContent(RANGE);
    fireEvent.changeText(screen.getByLabelText('Advance amount'), '80');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(payButton('Pay ₹80')).toBeEnabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Pay cash' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Pay advance' }));
    fireEvent.changeText(screen.getByLabelText('Advance amount'), '0');
    expect(screen.getByRole('alert')).toHaveTextContent(RANGE);
    fireEvent.press(screen.getByRole('radio', { name: 'Pay online' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['exactly what remains', '800', 800],
    ['a fraction below one rupee', ' 0.5 ', 0.5],
  ])('accepts %s and sends it as a number', async (_case, typed, amount) => {
    await showScreen();
    server.on('POST', '/payments', { status: 201, json: { message: 'Payment successful' } });
    chooseAdvance(typed);
    fireEvent.press(payButton());

    await waitFor(() => expect(server.calls('POST', '/payments')).toHaveLength(1));
    const [request] = server.calls('POST', '/payments');
    expect(request!.rawBody).toBe(
      JSON.stringify({ booking_id: BOOKING_ID, mode: 'advance', amount }),
    );
  });

  it.each(['online', 'cash'] as const)(
    'sends only booking_id and mode in mode %s, whatever the amount field holds',
    async (mode) => {
      await showScreen();
      server.on('POST', '/payments', { status: 201, json: {} });
      chooseAdvance('300');
      fireEvent.press(
        screen.getByRole('radio', { name: mode === 'cash' ? 'Pay cash' : 'Pay online' }),
      );
      fireEvent.press(payButton());

      await waitFor(() => expect(server.calls('POST', '/payments')).toHaveLength(1));
      const [request] = server.calls('POST', '/payments');
      expect(request!.rawBody).toBe(JSON.stringify({ booking_id: BOOKING_ID, mode }));
      expect(request!.headers).toEqual({
        'Content-Type': 'application/json',
        'Accept-Language': 'en',
        Authorization: `Bearer ${TEST_TOKEN}`,
      });
    },
  );

  it('reloads after an advance, shows the new amounts and history, and clears the field', async () => {
    await showScreen();
    server.on('POST', '/payments', { status: 201, json: {} });
    server.on('GET', PAYMENTS_PATH, {
      json: makeBookingPayments({
        payments: [makePayment({ id: 91, mode: 'advance', amount: '300.00', status: 'success' })],
        total_amount: 1600,
        paid: 1100,
        remaining: 500,
      }),
    });
    chooseAdvance('300');
    fireEvent.press(payButton());

    expect(await screen.findByText('Advance · ₹300')).toBeOnTheScreen();
    expect(screen.getByText('₹1,100')).toBeOnTheScreen();
    expect(screen.getByText('₹500')).toBeOnTheScreen();
    expect(screen.getByLabelText('Advance amount').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Pay advance' })).toBeChecked();
    expect(server.calls('GET', PAYMENTS_PATH)).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('turns into the paid block when the reload reports nothing left to pay', async () => {
    await showScreen();
    server.on('POST', '/payments', { status: 201, json: {} });
    server.on('GET', PAYMENTS_PATH, {
      json: makeBookingPayments({ payments: [], total_amount: 1600, paid: 1600, remaining: 0 }),
    });
    fireEvent.press(payButton('Pay ₹800'));

    expect(await screen.findByText('✓ Payment Done')).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('keeps the button busy until payment and reload end, ignoring a second tap', async () => {
    await showScreen();
    const payment = server.hold('POST', '/payments');
    const reload = server.hold('GET', PAYMENTS_PATH);
    fireEvent.press(payButton('Pay ₹800'));

    await waitFor(() => expect(payment.isPending()).toBe(true));
    const busy = screen.getByRole('button', { busy: true });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    await replyTo(payment, { status: 201, json: {} });
    expect(screen.getByRole('button', { busy: true })).toBeDisabled();

    await replyTo(reload, { json: makeBookingPayments({ payments: [], remaining: 800 }) });
    expect(payButton('Pay ₹800')).toBeEnabled();
    expect(server.calls('POST', '/payments')).toHaveLength(1);
  });

  it('reports a failed reload after a recorded payment the same way', async () => {
    await showScreen();
    server.on('POST', '/payments', { status: 201, json: {} });
    server.on('GET', PAYMENTS_PATH, { status: 503, json: { message: 'Try later' } });
    chooseAdvance('200');
    fireEvent.press(payButton());

    expect(await screen.findByRole('alert')).toHaveTextContent('Try later');
    expect(screen.getByLabelText('Advance amount').props.value).toBe('200');
  });

  it('changes nothing when the payment answer arrives after the screen has gone', async () => {
    const errors = jest.spyOn(console, 'error');
    const { unmount } = await showScreen();
    const payment = server.hold('POST', '/payments');
    fireEvent.press(payButton('Pay ₹800'));
    await waitFor(() => expect(payment.isPending()).toBe(true));
    unmount();

    await replyTo(payment, { status: 201, json: {} });
    expect(server.calls('GET', PAYMENTS_PATH)).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('PaymentScreen loading', () => {
  it('loads once with the token and shows only a spinner until the answer', async () => {
    const load = server.hold('GET', PAYMENTS_PATH);
    await renderSignedIn(
      <PaymentScreen bookingId={BOOKING_ID} onBack={jest.fn()} onDone={jest.fn()} />,
    );
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Payment')).toBeNull();

    await waitFor(() => expect(load.isPending()).toBe(true));
    await replyTo(load, { json: makeBookingPayments({ remaining: 800 }) });
    expect(screen.getByRole('header', { name: 'Payment' })).toBeOnTheScreen();
    const [request] = server.calls('GET', PAYMENTS_PATH);
    expect(request!.headers.Authorization).toBe(`Bearer ${TEST_TOKEN}`);
    // Beside the payments, only the booking itself is read, for its name at the top.
    expect(server.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      `GET /bookings/${BOOKING_ID}`,
      `GET ${PAYMENTS_PATH}`,
    ]);
  });

  it('does not claim the booking is paid when the first load fails, and can try again', async () => {
    server.once('GET', PAYMENTS_PATH, new Error('offline'));
    await showScreen(
      makeBookingPayments({ payments: [], total_amount: 1600, paid: 0, remaining: 1600 }),
    );

    expect(failureLine()).toBe('No internet connection');
    expect(screen.queryByText('✓ Payment Done')).toBeNull();
    expect(screen.queryByText('₹0')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Pay ₹1600' })).toBeOnTheScreen();
    expect(screen.getAllByText('₹1,600')).toHaveLength(2);
    expect(failureLine()).toBeNull();
    expect(server.calls('GET', PAYMENTS_PATH)).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ['an empty success body', {}],
    ['remaining null', { total_amount: 1600, paid: 1600, remaining: null, payments: [] }],
    ['remaining missing', { total_amount: 1600, paid: 1600, payments: [] }],
    ['remaining as a word', { total_amount: 1600, paid: 1600, remaining: 'none' }],
    ['a text body', 'ok'],
  ])('never looks paid for %s, and shows the failure instead', async (_, answer) => {
    server.on('GET', PAYMENTS_PATH, { json: answer });
    await renderSignedIn(
      <PaymentScreen bookingId={BOOKING_ID} onBack={jest.fn()} onDone={jest.fn()} />,
    );
    expect(await screen.findByText('Could not load the payment details.')).toBeOnTheScreen();
    expect(screen.queryByText('✓ Payment Done')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Pay/ })).toBeNull();
  });

  it('reads amounts sent as text and shows payments without mode or status', async () => {
    const { mode: _mode, status: _status, ...bare } = makePayment({ id: 5, amount: '300.00' });
    await showScreen({
      total_amount: '1600.00',
      paid: '300.00',
      remaining: '1300.00',
      payments: [null, bare, 'cash'],
    } as never);
    expect(screen.getByRole('button', { name: 'Pay ₹1300' })).toBeOnTheScreen();
    expect(screen.getByText('· ₹300', { exact: false })).toBeOnTheScreen();
  });

  it('changes nothing when the first answer arrives after the screen has gone', async () => {
    const errors = jest.spyOn(console, 'error');
    const load = server.hold('GET', PAYMENTS_PATH);
    const { unmount } = await renderSignedIn(
      <PaymentScreen bookingId={BOOKING_ID} onBack={jest.fn()} onDone={jest.fn()} />,
    );
    await waitFor(() => expect(load.isPending()).toBe(true));
    unmount();
    await replyTo(load, { json: makeBookingPayments() });
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('PaymentScreen paid block', () => {
  it.each([0, -5])('shows the paid block when remaining is %s', async (remaining) => {
    const { onDone } = await showScreen(
      makeBookingPayments({ payments: [], total_amount: 150000, paid: 150000, remaining }),
    );

    expect(screen.getByText('✓ Payment Done')).toBeOnTheScreen();
    expect(screen.getByText("You've paid ₹1,50,000 in full for this booking.")).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /^Pay ₹/ })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back to My Bookings' }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('still offers the form when half a rupee remains', async () => {
    await showScreen(makeBookingPayments({ payments: [], paid: 1599.5, remaining: 0.5 }));
    expect(screen.queryByText('✓ Payment Done')).toBeNull();
    expect(payButton('Pay ₹0.5')).toBeOnTheScreen();
  });
});

describe('PaymentScreen receipt', () => {
  const paidInFull = makeBookingPayments({
    payments: [],
    total_amount: 1600,
    paid: 1600,
    remaining: 0,
  });

  async function openReceipt() {
    fireEvent.press(screen.getByRole('button', { name: '🧾  View Receipt' }));
    // The sheet's load settles after the press, even when it holds its receipt already.
    await settle();
  }

  it('shows the invoice rows, loading it once for two openings', async () => {
    await showScreen(paidInFull);
    server.on('GET', INVOICE_PATH, {
      json: {
        invoice: makeInvoice({
          booking_id: BOOKING_ID,
          equipment_name: 'Mahindra 575',
          category_name: 'Tractor',
          booking_date: '2024-05-01T00:00:00.000Z',
          owner_name: 'Suresh Patel',
          farmer_name: 'Ramesh Kumar',
          hours: '2.50',
          acres: null,
          paid: 160000,
          payments: [
            makePayment({
              id: 1,
              mode: 'advance',
              amount: '150000.50',
              status: 'success',
              created_at: '2024-05-02T09:00:00.000Z',
            }),
          ],
        }),
      },
    });

    await openReceipt();
    expect(await screen.findByText('Mahindra 575')).toBeOnTheScreen();
    expect(screen.getByText('Payment Receipt')).toBeOnTheScreen();
    expect(screen.getByText('✓ Paid in full')).toBeOnTheScreen();
    expect(screen.getByText('Tractor · 2024-05-01')).toBeOnTheScreen();
    expect(screen.getByText('#7')).toBeOnTheScreen();
    expect(screen.getByText('Suresh Patel')).toBeOnTheScreen();
    expect(screen.getByText('Ramesh Kumar')).toBeOnTheScreen();
    expect(screen.getByText('Hours')).toBeOnTheScreen();
    expect(screen.getByText('2.5')).toBeOnTheScreen();
    expect(screen.queryByText('Acres')).toBeNull();
    // With non-breaking hyphens, so a narrow row never splits the date.
    expect(screen.getByText('Advance · 2024\u201105\u201102')).toBeOnTheScreen();
    expect(screen.getByText('₹1,50,000.5 (success)')).toBeOnTheScreen();
    expect(screen.getByText('Total paid')).toBeOnTheScreen();
    expect(screen.getByText('₹1,60,000')).toHaveStyle({ color: colors.primaryDark });

    fireEvent.press(screen.getByRole('button', { name: 'Close receipt' }));
    expect(screen.queryByText('Payment Receipt')).toBeNull();
    await openReceipt();
    expect(screen.getByText('Mahindra 575')).toBeOnTheScreen();
    expect(server.calls('GET', INVOICE_PATH)).toHaveLength(1);
    // What the screen still asks for lands inside the test, not after it.
    await settle();
  });

  it.each([
    ['both null', { hours: null, acres: null }, [], ['Hours', 'Acres']],
    ['hours 0.00 as text', { hours: '0.00', acres: null }, [['Hours', '0']], ['Acres']],
    ['acres as a number', { hours: null, acres: 3.25 }, [['Acres', '3.25']], ['Hours']],
    ['hours the number 0', { hours: 0, acres: '1.50' }, [['Acres', '1.5']], ['Hours']],
  ])('with %s shows only the present quantity rows', async (_case, quantities, shown, hidden) => {
    await showScreen(paidInFull);
    server.on('GET', INVOICE_PATH, {
      json: { invoice: makeInvoice({ ...quantities, booking_id: BOOKING_ID, payments: [] }) },
    });
    await openReceipt();
    await screen.findByText('Total paid');

    for (const [label, value] of shown) {
      expect(screen.getByText(label!)).toBeOnTheScreen();
      expect(screen.getByText(value!)).toBeOnTheScreen();
    }
    for (const label of hidden) expect(screen.queryByText(label)).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a text', 'ok'],
    ['an empty record', {}],
    ['a list', [makeInvoice({ booking_id: BOOKING_ID })]],
  ])('says the receipt could not be loaded when the invoice is %s', async (_, invoice) => {
    await showScreen(paidInFull);
    server.on('GET', INVOICE_PATH, { json: { invoice } });
    await openReceipt();
    expect(
      await screen.findByText('Could not load the receipt. Please try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('✓ Paid in full')).toBeNull();
  });

  it('shows a receipt whose payments hold nulls, epoch dates and a list that is no array', async () => {
    await showScreen(paidInFull);
    const payment = {
      ...makePayment({ id: 9, mode: 'cash', amount: '800.00' }),
      created_at: 1714557600000,
    };
    server.once('GET', INVOICE_PATH, {
      json: { invoice: { ...makeInvoice({ booking_id: BOOKING_ID }), payments: [null, payment] } },
    });
    await openReceipt();
    expect(await screen.findByText('Cash · ')).toBeOnTheScreen();
    expect(screen.getByText('₹800 (success)')).toBeOnTheScreen();
  });

  it('says so when the invoice fails, and the next opening asks again', async () => {
    await showScreen(paidInFull);
    server.once('GET', INVOICE_PATH, { status: 500, json: { message: 'Down' } });
    server.on('GET', INVOICE_PATH, {
      json: { invoice: makeInvoice({ booking_id: BOOKING_ID, equipment_name: 'Rotavator' }) },
    });

    await openReceipt();
    expect(
      await screen.findByText('Could not load the receipt. Please try again.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByText('Payment Receipt')).toBeNull();

    await openReceipt();
    expect(await screen.findByText('Rotavator')).toBeOnTheScreen();
    expect(server.calls('GET', INVOICE_PATH)).toHaveLength(2);
  });

  it('shows a spinner while the invoice loads and closes on the Back button', async () => {
    await showScreen(paidInFull);
    const invoice = server.hold('GET', INVOICE_PATH);
    await openReceipt();
    await waitFor(() => expect(invoice.isPending()).toBe(true));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await replyTo(invoice, { json: { invoice: makeInvoice({ booking_id: BOOKING_ID }) } });
    expect(screen.queryByLabelText('Loading')).toBeNull();

    const sheet = screen.UNSAFE_getByType(Modal);
    expect(sheet.props.animationType).toBe('slide');
    act(() => {
      sheet.props.onRequestClose();
    });
    expect(screen.queryByText('Payment Receipt')).toBeNull();
    expect(screen.getByText('✓ Payment Done')).toBeOnTheScreen();
  });
});

describe('PaymentScreen names the booking and shows cash that waits', () => {
  const WAITING = "Your cash payment of ₹800 is waiting for the owner's confirmation.";

  it('names the booking by its equipment and date under the heading', async () => {
    server.on('GET', `/bookings/${BOOKING_ID}`, {
      json: {
        booking: makeBooking({
          id: BOOKING_ID,
          equipment_name: 'Mahindra 575 DI',
          booking_date: '2026-12-24T00:00:00+05:30',
        }),
      },
    });
    await showScreen();
    expect(await screen.findByText('Mahindra 575 DI · 2026-12-24')).toBeOnTheScreen();
  });

  it('still offers every way to pay when the booking cannot be read', async () => {
    server.on('GET', `/bookings/${BOOKING_ID}`, { status: 500, json: { message: 'down' } });
    await showScreen();
    expect(payButton()).toBeOnTheScreen();
    expect(screen.queryByText(/ · \d{4}-\d{2}-\d{2}$/)).toBeNull();
  });

  it.each([
    ['a confirmed cash payment', false, 'cash', 'success'],
    ['an online payment still pending', false, 'online', 'pending'],
    ['a cash payment waiting for the owner', true, 'cash', 'pending'],
  ])('with %s, the wait replaces the form: %s', async (_case, isWaiting, mode, status) => {
    await showScreen(
      makeBookingPayments({
        payments: [makePayment({ id: 1, mode, status, amount: '800.00' })],
        total_amount: 1600,
        paid: 0,
        remaining: 1600,
      }),
    );
    expect(screen.queryByText(WAITING) !== null).toBe(isWaiting);
    expect(screen.queryByRole('button', { name: /^Pay ₹|^Record cash payment$/ }) === null).toBe(
      isWaiting,
    );
    expect(screen.queryByText('CHOOSE HOW TO PAY') === null).toBe(isWaiting);
  });

  it('shows the wait right after cash is recorded, with no second payment offered', async () => {
    const before = makeBookingPayments({
      payments: [],
      total_amount: 1600,
      paid: 0,
      remaining: 1600,
    });
    await showScreen(before);
    server.on('GET', PAYMENTS_PATH, {
      json: makeBookingPayments({
        payments: [makePayment({ id: 3, mode: 'cash', status: 'pending', amount: '1600.00' })],
        total_amount: 1600,
        paid: 0,
        remaining: 1600,
      }),
    });
    server.once('POST', '/payments', { json: { message: 'Cash payment recorded' } });
    fireEvent.press(screen.getByRole('radio', { name: 'Pay cash' }));
    fireEvent.press(payButton('Record cash payment'));
    expect(
      await screen.findByText(
        "Your cash payment of ₹1,600 is waiting for the owner's confirmation.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Record cash payment' })).toBeNull();
    expect(server.calls('POST', '/payments')).toHaveLength(1);
  });

  it.each([
    ['cancelled', 'Farmer changed plans', 'Cancelled — Farmer changed plans'],
    ['rejected', null, 'Rejected'],
  ])(
    'on a %s booking, cash left pending waits for nobody: the state shows, and no payment is offered',
    async (status, reason, shown) => {
      server.on('GET', `/bookings/${BOOKING_ID}`, {
        json: { booking: makeBooking({ id: BOOKING_ID, status, cancel_reason: reason }) },
      });
      await showScreen(
        makeBookingPayments({
          payments: [makePayment({ id: 1, mode: 'cash', status: 'pending', amount: '800.00' })],
          total_amount: 1600,
          paid: 0,
          remaining: 1600,
        }),
      );
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.queryByText(WAITING)).toBeNull();
      expect(screen.queryByText('CHOOSE HOW TO PAY')).toBeNull();
      expect(screen.queryByRole('button', { name: /^Pay ₹|^Record cash payment$/ })).toBeNull();
      // The payment itself is still listed as the server holds it.
      expect(screen.getByText('Cash · ₹800')).toBeOnTheScreen();
    },
  );
});
