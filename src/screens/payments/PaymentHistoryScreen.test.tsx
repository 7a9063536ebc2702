import { act, screen, waitFor } from '@testing-library/react-native';

import { colors, fixedColors } from '../../theme';
import { installFakeFetch, type FakeServer } from '../../../test/fakeFetch';
import { failureLine } from '../../../test/network';
import { makePayment } from '../../../test/factories';
import { renderSignedIn, TEST_TOKEN } from '../../../test/render';
import { PaymentHistoryScreen } from './PaymentHistoryScreen';

let server: FakeServer;

beforeEach(() => {
  server = installFakeFetch();
});

afterEach(() => {
  server.restore();
});

async function showHistory() {
  const view = await renderSignedIn(<PaymentHistoryScreen />);
  await screen.findByRole('header', { name: 'Payment History' });
  return view;
}

describe('PaymentHistoryScreen', () => {
  it('shows every payment with mode, date, amount read from text and a coloured status', async () => {
    server.on('GET', '/payments/mine', {
      json: {
        payments: [
          makePayment({
            id: 1,
            equipment_name: 'Rotavator 6 ft',
            mode: 'cash',
            amount: '250.50',
            status: 'refunded',
            created_at: '2024-05-03T11:00:00.000Z',
          }),
          makePayment({ id: 2, mode: 'advance', amount: 150000, status: 'success' }),
          makePayment({ id: 3, mode: 'online', amount: '10.00', status: 'failed' }),
          makePayment({ id: 4, mode: 'cash', amount: '99', status: 'pending' }),
        ],
      },
    });
    await showHistory();

    expect(screen.getByText('Rotavator 6 ft')).toBeOnTheScreen();
    expect(screen.getByText('Cash · 2024-05-03')).toBeOnTheScreen();
    expect(screen.getByText('₹250.5')).toBeOnTheScreen();
    expect(screen.getByText('Advance · 2024-05-01')).toBeOnTheScreen();
    expect(screen.getByText('₹1,50,000')).toBeOnTheScreen();
    expect(screen.getByText('Refunded')).toHaveStyle({ color: colors.muted });
    expect(screen.getByText('Success')).toHaveStyle({ color: colors.primaryDark });
    expect(screen.getByText('Failed')).toHaveStyle({ color: colors.error });
    expect(screen.getByText('Pending')).toHaveStyle({ color: fixedColors.pending });

    const [request] = server.calls('GET', '/payments/mine');
    expect(request!.headers.Authorization).toBe(`Bearer ${TEST_TOKEN}`);
    expect(server.requests).toHaveLength(1);
  });

  it('shows the empty state after an empty list', async () => {
    server.on('GET', '/payments/mine', { json: { payments: [] } });
    await showHistory();

    expect(screen.getByText('No payments yet')).toBeOnTheScreen();
    expect(screen.getByText('Payments you make for bookings will show up here.')).toBeOnTheScreen();
    expect(failureLine()).toBeNull();
  });

  it('says the server failed, not "No payments yet", after a failed load', async () => {
    server.on('GET', '/payments/mine', { status: 500, json: {} });
    await showHistory();

    expect(failureLine()).toBe('Something went wrong on the server');
    expect(screen.queryByText('No payments yet')).toBeNull();
  });

  it('shows only a spinner until the list arrives, and loads again on the next visit', async () => {
    const first = server.hold('GET', '/payments/mine');
    const { unmount } = await renderSignedIn(<PaymentHistoryScreen />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Payment History')).toBeNull();
    await waitFor(() => expect(first.isPending()).toBe(true));
    unmount();
    await act(() => first.reply({ json: { payments: [makePayment()] } }));

    server.on('GET', '/payments/mine', { json: { payments: [] } });
    await showHistory();
    expect(server.calls('GET', '/payments/mine')).toHaveLength(2);
  });

  it('shows payments without mode or status, with an epoch date, skipping nulls', async () => {
    const {
      mode: _mode,
      status: _status,
      ...bare
    } = makePayment({
      id: 4,
      equipment_name: 'Thresher',
      amount: '90.00',
    });
    server.on('GET', '/payments/mine', {
      json: { payments: [null, { ...bare, created_at: 1714557600000 }, 12] },
    });
    await showHistory();
    expect(screen.getByText('Thresher')).toBeOnTheScreen();
    expect(screen.getByText('₹90')).toBeOnTheScreen();
    expect(screen.getByText('·')).toBeOnTheScreen();
  });

  it.each<[string, unknown]>([
    ['an object', { 1: makePayment() }],
    ['a text', 'none'],
  ])('reads a payment list that is %s as none', async (_, payments) => {
    server.on('GET', '/payments/mine', { json: { payments } });
    await showHistory();
    expect(await screen.findByText('No payments yet')).toBeOnTheScreen();
  });

  it.each(['constructor', '__proto__'])('colours the status %p as plain text', async (status) => {
    server.on('GET', '/payments/mine', { json: { payments: [makePayment({ status })] } });
    await showHistory();
    const shown = await screen.findByText(status === '__proto__' ? '__Proto__' : 'Constructor');
    expect(shown).toHaveStyle({ color: colors.text });
  });
});
