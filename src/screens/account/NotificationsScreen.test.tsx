import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Notification } from '../../api';
import { makeNotification } from '../../../test/factories';
import { installFakeFetch, type FakeServer } from '../../../test/fakeFetch';
import { failureLine } from '../../../test/network';
import { renderSignedIn, TEST_TOKEN } from '../../../test/render';
import { settle } from '../../../test/settle';
import { NotificationsScreen } from './NotificationsScreen';

const LIST = '/notifications/mine';
const READ_ALL = '/notifications/read-all';

let server: FakeServer;
let onBack: jest.Mock;
let onOpenBooking: jest.Mock;

beforeEach(() => {
  server = installFakeFetch();
  onBack = jest.fn();
  onOpenBooking = jest.fn();
});

afterEach(() => server.restore());

function serve(notifications: Notification[]) {
  server.on('GET', LIST, { json: { notifications } });
}

async function showInbox() {
  const result = await renderSignedIn(
    <NotificationsScreen onBack={onBack} onOpenBooking={onOpenBooking} />,
  );
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return result;
}

function card(title: string) {
  return screen.getByRole('button', { name: new RegExp(`^(Unread: )?${title}(, |$)`) });
}

function isShownUnread(title: string): boolean {
  return screen.queryByRole('button', { name: new RegExp(`^Unread: ${title}(, |$)`) }) !== null;
}

function markAllLink() {
  return screen.queryByRole('button', { name: 'Mark all read' });
}

function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

describe('NotificationsScreen', () => {
  it('shows only a spinner until the list arrives, then unread and read cards', async () => {
    const held = server.hold('GET', LIST);
    await renderSignedIn(<NotificationsScreen onBack={onBack} onOpenBooking={onOpenBooking} />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Notifications')).toBeNull();

    await act(() =>
      held.reply({
        json: {
          notifications: [
            makeNotification({
              title: 'Driver assigned',
              body: 'Suresh is on the way.',
              is_read: 0,
              created_at: '2024-05-01T09:05:33.123+05:30',
            }),
            makeNotification({ title: 'Never flagged', is_read: null }),
            makeNotification({ title: 'Booking accepted', is_read: 1 }),
          ],
        },
      }),
    );

    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Suresh is on the way.')).toBeOnTheScreen();
    expect(screen.getByText('2024-05-01 09:05')).toBeOnTheScreen();
    // A card's name says everything the card shows, in the order it shows it.
    expect(card('Driver assigned').props.accessibilityLabel).toBe(
      'Unread: Driver assigned, Suresh is on the way., 2024-05-01 09:05',
    );
    expect(isShownUnread('Driver assigned')).toBe(true);
    expect(isShownUnread('Never flagged')).toBe(true);
    expect(isShownUnread('Booking accepted')).toBe(false);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
    expect(markAllLink()).toBeOnTheScreen();

    const [request] = server.calls('GET', LIST);
    expect(request!.headers.Authorization).toBe(`Bearer ${TEST_TOKEN}`);
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['fails', new Error('Network request failed'), 'No internet connection'],
    ['is empty', { json: { notifications: [] } }, null],
  ])(
    'when the first load %s, shows no link, and the empty texts only for an answer',
    async (_, answer, line) => {
      server.on('GET', LIST, answer);
      await showInbox();

      expect(failureLine()).toBe(line);
      expect(screen.queryByText('No notifications yet') !== null).toBe(line === null);
      expect(markAllLink()).toBeNull();
    },
  );

  it('"‹ Back" calls onBack', async () => {
    serve([]);
    await showInbox();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('an unread notification with a booking is marked at once and opens My Bookings without waiting', async () => {
    serve([makeNotification({ id: 7, title: 'Work started', is_read: 0, booking_id: 42 })]);
    await showInbox();
    const mark = server.hold('PATCH', '/notifications/7/read');

    fireEvent.press(card('Work started'));

    expect(isShownUnread('Work started')).toBe(false);
    expect(onOpenBooking).toHaveBeenCalledWith(42);
    expect(mark.isPending()).toBe(true);
    const [request] = server.calls('PATCH', '/notifications/7/read');
    expect(request!.rawBody).toBeUndefined();
    expect(request!.headers.Authorization).toBe(`Bearer ${TEST_TOKEN}`);
    await act(() => mark.reply({ json: {} }));
  });

  it('a read notification with a booking sends nothing and opens My Bookings', async () => {
    serve([makeNotification({ title: 'Completed', is_read: 1, booking_id: 42 })]);
    await showInbox();

    fireEvent.press(card('Completed'));

    expect(onOpenBooking).toHaveBeenCalledWith(42);
    expect(server.requests).toHaveLength(1);
  });

  it.each([[null], [0], [undefined]])(
    'an unread notification with booking_id %p is marked, the screen stays, the link goes with the last unread',
    async (bookingId) => {
      serve([
        makeNotification({ id: 3, title: 'Welcome', is_read: 0, booking_id: bookingId }),
        makeNotification({ id: 4, title: 'Offer', is_read: 1 }),
      ]);
      server.on('PATCH', '/notifications/3/read', { json: { ok: true } });
      await showInbox();

      fireEvent.press(card('Welcome'));

      expect(isShownUnread('Welcome')).toBe(false);
      expect(markAllLink()).toBeNull();
      expect(onOpenBooking).not.toHaveBeenCalled();
      await waitFor(() => expect(server.calls('PATCH', '/notifications/3/read')).toHaveLength(1));

      // Read and without a booking: a second tap changes nothing.
      fireEvent.press(card('Welcome'));
      expect(server.requests).toHaveLength(2);
    },
  );

  it('"Mark all read" marks every card, sends one request and disappears', async () => {
    serve([
      makeNotification({ title: 'One', is_read: 0 }),
      makeNotification({ title: 'Two', is_read: false }),
      makeNotification({ title: 'Three', is_read: 1 }),
    ]);
    server.on('PATCH', READ_ALL, { json: {} });
    await showInbox();

    fireEvent.press(markAllLink()!);

    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    expect(markAllLink()).toBeNull();
    await waitFor(() => expect(server.calls('PATCH', READ_ALL)).toHaveLength(1));
    expect(server.calls('PATCH', READ_ALL)[0]!.rawBody).toBeUndefined();
    expect(server.calls('GET', LIST)).toHaveLength(1);
  });

  it.each([
    ['one mark', (id: number) => `/notifications/${id}/read`, () => fireEvent.press(card('Alpha'))],
    ['mark all', () => READ_ALL, () => fireEvent.press(markAllLink()!)],
  ])(
    'a refused %s reloads, and the server state replaces the local marks',
    async (_, path, tap) => {
      const alpha = makeNotification({ title: 'Alpha', is_read: 0 });
      serve([alpha]);
      server.on('PATCH', path(alpha.id), { status: 500, json: { message: 'Try later' } });
      await showInbox();

      tap();
      expect(isShownUnread('Alpha')).toBe(false);

      await waitFor(() => expect(server.calls('GET', LIST)).toHaveLength(2));
      await waitFor(() => expect(isShownUnread('Alpha')).toBe(true));
      expect(markAllLink()).toBeOnTheScreen();
    },
  );

  it('when the reload after a refused mark fails too, the local mark stays', async () => {
    const alpha = makeNotification({ title: 'Alpha', is_read: 0 });
    server.once('GET', LIST, { json: { notifications: [alpha] } });
    server.on('GET', LIST, new Error('Network request failed'));
    server.on('PATCH', `/notifications/${alpha.id}/read`, new Error('Network request failed'));
    await showInbox();

    fireEvent.press(card('Alpha'));

    await waitFor(() => expect(server.calls('GET', LIST)).toHaveLength(2));
    expect(isShownUnread('Alpha')).toBe(false);
  });

  it('a mark refused after the screen has closed sends no reload', async () => {
    const alpha = makeNotification({ id: 9, title: 'Alpha', is_read: 0, booking_id: 5 });
    serve([alpha]);
    const result = await showInbox();
    const mark = server.hold('PATCH', '/notifications/9/read');

    fireEvent.press(card('Alpha'));
    result.unmount();
    await act(() => mark.reply({ status: 500, json: { message: 'down' } }));

    expect(server.calls('GET', LIST)).toHaveLength(1);
  });

  it('pull-to-refresh replaces the list; offline it keeps the list; the indicator ends either way', async () => {
    server.once('GET', LIST, { json: { notifications: [makeNotification({ title: 'Old' })] } });
    await showInbox();

    const fresh = server.hold('GET', LIST);
    act(() => {
      refreshControl().props.onRefresh();
    });
    expect(refreshControl().props.refreshing).toBe(true);
    await act(() => fresh.reply({ json: { notifications: [makeNotification({ title: 'New' })] } }));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.queryByText('Old')).toBeNull();
    expect(screen.getByText('New')).toBeOnTheScreen();

    const offline = server.hold('GET', LIST);
    act(() => {
      refreshControl().props.onRefresh();
    });
    await act(() => offline.reply(new Error('Network request failed')));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByText('New')).toBeOnTheScreen();
  });

  it.each<[string, unknown]>([
    ['an object', { 0: makeNotification() }],
    ['a text', 'none'],
    ['only nulls', [null, null]],
  ])('shows the empty inbox for a list that is %s', async (_, notifications) => {
    server.on('GET', LIST, { json: { notifications } });
    await showInbox();
    expect(screen.getByText('No notifications yet')).toBeOnTheScreen();
    expect(markAllLink()).toBeNull();
  });

  it('shows a notification with an epoch time, a title object and a booking id as text', async () => {
    const notification = makeNotification({ title: 'Driver assigned', booking_id: 5 });
    const textual = makeNotification({ title: 'Textual booking' });
    server.on('GET', LIST, {
      json: {
        notifications: [
          { ...makeNotification(), title: { en: 'x' } },
          { ...notification, created_at: 1714557600000, body: null },
          { ...textual, booking_id: '9' },
        ],
      },
    });
    // Opening a card marks it read; a refused mark would reload the list after the test.
    for (const { id } of [notification, textual]) {
      server.on('PATCH', `/notifications/${id}/read`, { json: { ok: true } });
    }
    await showInbox();
    fireEvent.press(card('Driver assigned'));
    expect(onOpenBooking).toHaveBeenCalledWith(5);
    fireEvent.press(card('Textual booking'));
    expect(onOpenBooking).toHaveBeenCalledTimes(1);
    // What the screen still asks for lands inside the test, not after it.
    await settle();
  });
});
