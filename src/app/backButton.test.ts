import { makeBooking, makeCategory, makeEquipment } from '../../test/factories';
import {
  backPress,
  leaveOverlay,
  type AuthRoute,
  type NavView,
  type Overlay,
} from './AppNavigator';

const login: AuthRoute = { name: 'login' };
const otp: AuthRoute = { name: 'otp', mobile: '9876543210', devOtp: '123456' };
const on = (tab: NavView['tab'], overlay: Overlay | null = null): NavView => ({ tab, overlay });

describe('the Android Back button', () => {
  it.each<[string, boolean, AuthRoute, NavView, ReturnType<typeof backPress>]>([
    ['code screen → login', false, otp, on('home'), { authRoute: login, view: on('home') }],
    ['login screen goes to the platform', false, login, on('home'), null],
    ['a tab other than Home goes to the platform', true, login, on('support'), null],
    ['the Home tab goes to the platform', true, login, on('home'), null],
  ])('%s', (_case, hasToken, authRoute, view, expected) => {
    expect(backPress({ hasToken, authRoute, view })).toEqual(expected);
  });

  it('on an overlay does what the screen’s own back link does', () => {
    const view = on('support', { name: 'payment', bookingId: 7 });
    expect(backPress({ hasToken: true, authRoute: login, view })).toEqual({
      authRoute: login,
      view: leaveOverlay(view),
    });
  });
});

describe('leaving an overlay', () => {
  const equipment = makeEquipment({ id: 42 });
  const fromList = {
    category: makeCategory({ id: 3 }),
    place: { radius: 50, sort: 'price_low', searchText: 'swaraj', scrollOffset: 640 },
  } as const;
  it.each<[string, NavView, NavView]>([
    [
      'details opened from a list, back to that list as it was',
      on('home', { name: 'equipment-details', equipmentId: 42, fromList }),
      on('home', { name: 'equipment-list', ...fromList }),
    ],
    [
      'the booking form of an equipment item opened from a list, to details that still know that list',
      on('home', { name: 'booking', equipment, fromList }),
      on('home', { name: 'equipment-details', equipmentId: 42, fromList }),
    ],
    ['categories', on('home', { name: 'categories' }), on('home')],
    [
      'an equipment list opened from categories',
      on('home', { name: 'equipment-list', category: makeCategory() }),
      on('home'),
    ],
    ['equipment details', on('home', { name: 'equipment-details', equipmentId: 3 }), on('home')],
    ['notifications', on('profile', { name: 'notifications' }), on('profile')],
    [
      'the booking form steps back to its equipment',
      on('home', { name: 'booking', equipment }),
      on('home', { name: 'equipment-details', equipmentId: 42 }),
    ],
    ['rating', on('home', { name: 'rate-booking', booking: makeBooking() }), on('my-bookings')],
    ['payment', on('profile', { name: 'payment', bookingId: 9 }), on('my-bookings')],
    [
      'a complaint about a booking',
      on('support', { name: 'raise-complaint', bookingId: 9 }),
      on('my-bookings'),
    ],
    [
      'a complaint without a booking',
      on('my-bookings', { name: 'raise-complaint' }),
      on('support'),
    ],
  ])('%s', (_case, view, expected) => {
    expect(leaveOverlay(view)).toEqual(expected);
  });
});
