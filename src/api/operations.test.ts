import { installFakeFetch, type FakeServer } from '../../test/fakeFetch';
import {
  ApiError,
  cancelBooking,
  createBooking,
  createPayment,
  getBooking,
  getBookingPayments,
  getEquipment,
  getInvoice,
  getMe,
  listCategories,
  listEquipmentReviews,
  listMyBookings,
  listMyComplaints,
  listMyNotifications,
  listMyPayments,
  markAllNotificationsRead,
  markNotificationRead,
  raiseComplaint,
  registerDeviceToken,
  searchEquipment,
  sendOtp,
  submitRating,
  unregisterDeviceToken,
  updateMe,
  verifyOtp,
  type SearchParams,
} from './index';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { apiBaseUrl: 'https://rent.example.in/api/v1' } } },
}));

const BASE = 'https://rent.example.in/api/v1';
const TOKEN = 'bearer-abc';
const PLAIN = { 'Content-Type': 'application/json', 'Accept-Language': 'en' };
const SIGNED = { ...PLAIN, Authorization: `Bearer ${TOKEN}` };

let server: FakeServer;
beforeEach(() => {
  server = installFakeFetch();
  server.on('GET', /.*/, { json: { ok: true } });
  for (const method of ['POST', 'PUT', 'PATCH', 'DELETE']) server.on(method, /.*/, { json: {} });
});
afterEach(() => server.restore());

async function sent(call: () => Promise<unknown>) {
  await call();
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
}

describe('every operation sends one exact request', () => {
  it.each<
    [string, () => Promise<unknown>, string, string, Record<string, string>, string | undefined]
  >([
    // account
    [
      'sendOtp',
      () => sendOtp('9876543210'),
      'POST',
      '/auth/otp/send',
      PLAIN,
      '{"mobile":"9876543210","purpose":"farmer_login"}',
    ],
    [
      'verifyOtp',
      () => verifyOtp('9876543210', '123456'),
      'POST',
      '/auth/otp/verify',
      PLAIN,
      '{"mobile":"9876543210","purpose":"farmer_login","otp":"123456"}',
    ],
    ['getMe', () => getMe(TOKEN), 'GET', '/farmers/me', SIGNED, undefined],
    [
      'updateMe (registration)',
      () => updateMe(TOKEN, { name: 'Asha Devi', pin_code: '302001' }),
      'PUT',
      '/farmers/me',
      SIGNED,
      '{"name":"Asha Devi","pin_code":"302001"}',
    ],
    [
      'updateMe (profile)',
      () => updateMe(TOKEN, { name: 'Asha Devi', email: '' }),
      'PUT',
      '/farmers/me',
      SIGNED,
      '{"name":"Asha Devi","email":""}',
    ],
    [
      'registerDeviceToken',
      () => registerDeviceToken(TOKEN, 'fcm-1'),
      'POST',
      '/farmers/me/device-token',
      SIGNED,
      '{"token":"fcm-1","platform":"android"}',
    ],
    [
      'unregisterDeviceToken',
      () => unregisterDeviceToken(TOKEN, 'fcm-1'),
      'DELETE',
      '/farmers/me/device-token',
      SIGNED,
      '{"token":"fcm-1"}',
    ],
    // catalogue
    ['listCategories', () => listCategories(), 'GET', '/categories', PLAIN, undefined],
    ['getEquipment', () => getEquipment(7), 'GET', '/equipment/7', PLAIN, undefined],
    [
      'searchEquipment',
      () => searchEquipment({ lat: 28.9958, lng: 77.0128, radius: 20, sort: 'nearest' }),
      'GET',
      '/equipment/search?lat=28.9958&lng=77.0128&radius=20&sort=nearest',
      PLAIN,
      undefined,
    ],
    [
      'listEquipmentReviews',
      () => listEquipmentReviews(7),
      'GET',
      '/ratings/equipment/7',
      PLAIN,
      undefined,
    ],
    [
      'submitRating',
      () =>
        submitRating(TOKEN, {
          booking_id: 5,
          equipment_rating: 4,
          owner_rating: 5,
          driver_rating: 3,
          comments: 'Good',
        }),
      'POST',
      '/ratings',
      SIGNED,
      '{"booking_id":5,"equipment_rating":4,"owner_rating":5,"driver_rating":3,"comments":"Good"}',
    ],
    // bookings and complaints
    [
      'createBooking',
      () =>
        createBooking(TOKEN, {
          equipment_id: 7,
          booking_date: '2024-05-01',
          booking_time: '09:30',
          basis: 'hourly',
          quantity: 3,
          delivery_lat: 28.9958,
          delivery_lng: 77.0128,
          delivery_address: 'Near the well',
          special_instructions: 'Call first',
        }),
      'POST',
      '/bookings',
      SIGNED,
      '{"equipment_id":7,"booking_date":"2024-05-01","booking_time":"09:30","basis":"hourly","quantity":3,' +
        '"delivery_lat":28.9958,"delivery_lng":77.0128,"delivery_address":"Near the well","special_instructions":"Call first"}',
    ],
    ['listMyBookings', () => listMyBookings(TOKEN), 'GET', '/bookings/mine', SIGNED, undefined],
    ['getBooking', () => getBooking(TOKEN, 42), 'GET', '/bookings/42', SIGNED, undefined],
    [
      'cancelBooking',
      () => cancelBooking(TOKEN, 42, 'Cancelled by farmer'),
      'PATCH',
      '/bookings/42/cancel',
      SIGNED,
      '{"reason":"Cancelled by farmer"}',
    ],
    [
      'raiseComplaint',
      () =>
        raiseComplaint(TOKEN, {
          booking_id: 42,
          type: 'late_arrival',
          description: 'Two hours late',
        }),
      'POST',
      '/complaints',
      SIGNED,
      '{"booking_id":42,"type":"late_arrival","description":"Two hours late"}',
    ],
    [
      'listMyComplaints',
      () => listMyComplaints(TOKEN),
      'GET',
      '/complaints/mine',
      SIGNED,
      undefined,
    ],
    // payments and notifications
    [
      'getBookingPayments',
      () => getBookingPayments(TOKEN, 42),
      'GET',
      '/payments/booking/42',
      SIGNED,
      undefined,
    ],
    [
      'createPayment',
      () => createPayment(TOKEN, { booking_id: 42, mode: 'advance', amount: 500 }),
      'POST',
      '/payments',
      SIGNED,
      '{"booking_id":42,"mode":"advance","amount":500}',
    ],
    ['listMyPayments', () => listMyPayments(TOKEN), 'GET', '/payments/mine', SIGNED, undefined],
    ['getInvoice', () => getInvoice(TOKEN, 42), 'GET', '/payments/invoice/42', SIGNED, undefined],
    [
      'listMyNotifications',
      () => listMyNotifications(TOKEN),
      'GET',
      '/notifications/mine',
      SIGNED,
      undefined,
    ],
    [
      'markNotificationRead',
      () => markNotificationRead(TOKEN, 9),
      'PATCH',
      '/notifications/9/read',
      SIGNED,
      undefined,
    ],
    [
      'markAllNotificationsRead',
      () => markAllNotificationsRead(TOKEN),
      'PATCH',
      '/notifications/read-all',
      SIGNED,
      undefined,
    ],
  ])('%s', async (_, call, method, path, headers, rawBody) => {
    const request = await sent(call);
    expect(request.method).toBe(method);
    expect(request.url).toBe(BASE + path);
    expect(request.headers).toEqual(headers);
    expect(request.rawBody).toBe(rawBody);
  });

  it('completes with the decoded body as it arrived', async () => {
    server.on('GET', '/payments/booking/42', {
      json: { payments: [], total_amount: 1600, paid: 0, remaining: 1600 },
    });
    await expect(getBookingPayments(TOKEN, 42)).resolves.toEqual({
      payments: [],
      total_amount: 1600,
      paid: 0,
      remaining: 1600,
    });
  });

  it('passes a refusal through with the server message', async () => {
    server.on('POST', '/auth/otp/verify', {
      status: 400,
      json: { message: 'Invalid or expired OTP' },
    });
    const failure = verifyOtp('9876543210', '000000');
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ message: 'Invalid or expired OTP', status: 400 });
  });
});

describe('searchEquipment query', () => {
  it.each<[string, SearchParams | undefined, string]>([
    ['no parameters', undefined, ''],
    ['an empty record', {}, ''],
    [
      'home screen',
      { lat: 28.9958, lng: 77.0128, radius: 20, sort: 'nearest' },
      'lat=28.9958&lng=77.0128&radius=20&sort=nearest',
    ],
    [
      'one category',
      { lat: 28.9958, lng: 77.0128, radius: 5, categoryId: 3, sort: 'price_low' },
      'lat=28.9958&lng=77.0128&radius=5&category_id=3&sort=price_low',
    ],
    [
      'keys in fixed order whatever the caller gave',
      {
        sort: 'rating',
        maxPrice: 2000,
        minPrice: 100.5,
        categoryId: 3,
        radius: 10,
        lng: 77,
        lat: 28,
      },
      'lat=28&lng=77&radius=10&category_id=3&min_price=100.5&max_price=2000&sort=rating',
    ],
    ['empty sort text sends no sort', { lat: 1, sort: '' }, 'lat=1'],
    [
      'absent category sends no category_id',
      { lat: 1, lng: 2, radius: 5, sort: 'nearest' },
      'lat=1&lng=2&radius=5&sort=nearest',
    ],
    [
      'negative coordinates keep their sign',
      { lat: -33.8688, lng: -151.2093 },
      'lat=-33.8688&lng=-151.2093',
    ],
    [
      'shortest number form, never exponents',
      { lat: 0.0000001, radius: 1e21 },
      'lat=0.0000001&radius=1000000000000000000000',
    ],
    ['zero values are given values', { lat: 0, lng: 0, radius: 0 }, 'lat=0&lng=0&radius=0'],
    ['identifier as text', { categoryId: 'a b' }, 'category_id=a+b'],
  ])('%s', async (_, params, query) => {
    const request = await sent(() => searchEquipment(params));
    expect(request.path).toBe(`/equipment/search?${query}`);
  });
});

describe('bodies leave out members without a value', () => {
  it('a daily booking without a delivery point has no quantity or coordinates', async () => {
    const request = await sent(() =>
      createBooking(TOKEN, {
        equipment_id: 7,
        booking_date: '2024-05-01',
        booking_time: '09:30',
        basis: 'daily',
        quantity: undefined,
        delivery_lat: undefined,
        delivery_lng: undefined,
      }),
    );
    expect(request.rawBody).toBe(
      '{"equipment_id":7,"booking_date":"2024-05-01","booking_time":"09:30","basis":"daily"}',
    );
  });

  it.each<[string, number | string, string]>([
    ['a numeric booking id stays a number', 42, '{"booking_id":42,"type":"other"}'],
    ['a text booking id stays text', 'BK-42', '{"booking_id":"BK-42","type":"other"}'],
  ])('%s', async (_, bookingId, rawBody) => {
    const request = await sent(() =>
      raiseComplaint(TOKEN, { booking_id: bookingId, type: 'other' }),
    );
    expect(request.rawBody).toBe(rawBody);
  });

  it('a complaint from the Support tab has no booking_id', async () => {
    const request = await sent(() => raiseComplaint(TOKEN, { type: 'payment' }));
    expect(request.rawBody).toBe('{"type":"payment"}');
  });

  it('a bare rating sends only booking_id and equipment_rating', async () => {
    const request = await sent(() =>
      submitRating(TOKEN, {
        booking_id: 5,
        equipment_rating: 4,
        owner_rating: undefined,
        comments: undefined,
      }),
    );
    expect(request.rawBody).toBe('{"booking_id":5,"equipment_rating":4}');
  });

  it.each(['online', 'cash'] as const)(
    'a %s payment sends only booking_id and mode',
    async (mode) => {
      const request = await sent(() => createPayment(TOKEN, { booking_id: 42, mode }));
      expect(request.rawBody).toBe(`{"booking_id":42,"mode":"${mode}"}`);
    },
  );
});
