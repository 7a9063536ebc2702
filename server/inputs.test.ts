/*
 * Sends malformed requests to a running server and checks that each is refused with a readable
 * message. One server and one signed-in farmer serve all the tests, so what one test stores the
 * next ones see. The table of cases covers bodies, paths and queries with a single loose check,
 * and the tests after it pin exact messages and a few inputs that must be accepted.
 */
import { startServer, TODAY, type CallOptions } from './testkit';

let s: Awaited<ReturnType<typeof startServer>>;
let token: string;
// The server must be up before the sign-in, and the token from it goes with the requests below;
// without it, protected operations could refuse a request for lack of a session and the input
// would go untested.
beforeAll(async () => {
  s = await startServer();
  token = await s.signIn('9876543210');
});
afterAll(() => s.close());

// Every malformed request gets a 4xx with a message, never a 500 or a bare error object.
const cases: [string, string, string, CallOptions][] = [
  ['broken JSON', 'POST', '/bookings', { raw: '{"equipment_id": 1,' }],
  ['a JSON array body', 'POST', '/bookings', { raw: '[1,2]' }],
  ['a JSON text body', 'POST', '/complaints', { raw: '"hello"' }],
  ['no body where one is needed', 'POST', '/payments', {}],
  ['a prototype key', 'POST', '/complaints', { raw: '{"type":"other","__proto__":{"x":1}}' }],
  ['missing members', 'POST', '/bookings', { body: { equipment_id: 1 } }],
  [
    'an id as text',
    'POST',
    '/bookings',
    { body: { equipment_id: '1', booking_date: TODAY, booking_time: '09:00', basis: 'daily' } },
  ],
  [
    'a boolean quantity',
    'POST',
    '/bookings',
    {
      body: {
        equipment_id: 1,
        booking_date: TODAY,
        booking_time: '09:00',
        basis: 'acre',
        quantity: true,
      },
    },
  ],
  [
    'an unknown basis',
    'POST',
    '/bookings',
    { body: { equipment_id: 1, booking_date: TODAY, booking_time: '09:00', basis: 'weekly' } },
  ],
  [
    'a huge address',
    'POST',
    '/bookings',
    {
      body: {
        equipment_id: 1,
        booking_date: TODAY,
        booking_time: '09:00',
        basis: 'daily',
        delivery_address: 'x'.repeat(5000),
      },
    },
  ],
  [
    'a huge description',
    'POST',
    '/complaints',
    { body: { type: 'other', description: 'x'.repeat(10000) } },
  ],
  [
    'a body over the size limit',
    'POST',
    '/complaints',
    { body: { type: 'other', description: 'x'.repeat(100000) } },
  ],
  [
    'a latitude out of range',
    'POST',
    '/bookings',
    {
      body: {
        equipment_id: 1,
        booking_date: TODAY,
        booking_time: '09:00',
        basis: 'daily',
        delivery_lat: 123,
        delivery_lng: 77,
      },
    },
  ],
  [
    'a payment amount as text',
    'POST',
    '/payments',
    { body: { booking_id: 1, mode: 'advance', amount: '50' } },
  ],
  ['a non-numeric booking id in the path', 'GET', '/bookings/abc', {}],
  ['a negative id in the path', 'GET', '/payments/booking/-1', {}],
  ['an id with SQL in the path', 'GET', '/bookings/1%20OR%201=1', {}],
  ['a huge id in the path', 'GET', '/payments/invoice/99999999999999999999', {}],
  ['a non-numeric notification id', 'PATCH', '/notifications/xyz/read', {}],
  ['a non-numeric latitude', 'GET', '/equipment/search?lat=abc&lng=77', {}],
  ['only one coordinate', 'GET', '/equipment/search?lat=28.9', {}],
  ['an unknown sort', 'GET', '/equipment/search?sort=cheapest', {}],
  ['a zero radius', 'GET', '/equipment/search?lat=28.9&lng=77&radius=0', {}],
  ['a text category id', 'GET', '/equipment/search?category_id=tractors', {}],
  [
    'a mobile number as a number',
    'POST',
    '/auth/otp/send',
    { body: { mobile: 9876543210, purpose: 'farmer_login' } },
  ],
  [
    'a wrong purpose',
    'POST',
    '/auth/otp/send',
    { body: { mobile: '9876543210', purpose: 'admin' } },
  ],
  [
    'a short code',
    'POST',
    '/auth/otp/verify',
    { body: { mobile: '9876543210', purpose: 'farmer_login', otp: '123' } },
  ],
  [
    'a code with letters',
    'POST',
    '/auth/otp/verify',
    { body: { mobile: '9876543210', purpose: 'farmer_login', otp: '12345a' } },
  ],
  ['a device token that is empty', 'POST', '/farmers/me/device-token', { body: { token: '' } }],
  ['a name as a number', 'PUT', '/farmers/me', { body: { name: 42 } }],
  ['an unknown operation', 'GET', '/bookings/mine/extra', {}],
];

// The check is deliberately about the shape of the answer, not its wording, so a new case needs
// only a label, a method, a path and its options.
it.each(cases)('%s is refused with a message', async (_label, method, path, options) => {
  // The options are spread last, so a case may replace the token with one of its own.
  const res = await s.api(method, path, { token, ...options });
  expect(res.status).toBeGreaterThanOrEqual(400);
  expect(res.status).toBeLessThan(500);
  // The body must equal this object, so an answer that also carried a status code or an error name
  // would fail.
  expect(res.body).toEqual({ message: expect.any(String) });
  expect(res.body.message.length).toBeGreaterThan(3);
});

// Covers two different faults: a member left out, and a member of the wrong type. The rest of each
// body is well formed, so the message can only be about the one at fault.
it('reports which member is wrong', async () => {
  const res = await s.api('POST', '/bookings', {
    token,
    body: { equipment_id: 1, booking_date: TODAY, basis: 'daily' },
  });
  expect(res.body.message).toBe('booking_time is required');
  // The rating of 5 is a plausible value; the text 'one' where a number belongs is what gets
  // refused.
  const typed = await s.api('POST', '/ratings', {
    token,
    body: { booking_id: 'one', equipment_rating: 5 },
  });
  expect(typed.body.message).toBe('booking_id must be integer');
});

// The counterpart of the payments case without a body: marking everything as read needs no
// members, so having nothing to parse must not count as broken JSON.
it('accepts the empty body that the app sends with its bodiless requests', async () => {
  const res = await s.api('PATCH', '/notifications/read-all', { token, raw: '' });
  expect(res.status).toBe(200);
});

describe('names and e-mail addresses', () => {
  // Zero-width characters do not count towards a name's length: U+200B, R, U+200B is three
  // characters in the string but one letter, below the minimum of 2. The e-mail rows carry the
  // valid name Ravi, so the address alone can cause the refusal.
  it.each([
    ['a NUL', { name: 'Ravi\u0000Kumar' }, 'Name must not contain control characters'],
    ['a line break', { name: 'Ravi\nKumar' }, 'Name must not contain control characters'],
    ['a C1 control', { name: 'Ravi\u0085Kumar' }, 'Name must not contain control characters'],
    [
      'only zero-width characters',
      { name: '\u200b\u200c\u200d\ufeff' },
      'Name must be 2 to 100 characters',
    ],
    [
      'one letter among zero-width ones',
      { name: '\u200bR\u200b' },
      'Name must be 2 to 100 characters',
    ],
    [
      'an e-mail with a control character',
      { name: 'Ravi', email: 'ravi\u0007@example.in' },
      'Enter a valid email address',
    ],
    [
      'an e-mail with a zero-width space',
      { name: 'Ravi', email: 'ravi\u200b@example.in' },
      'Enter a valid email address',
    ],
    [
      'an e-mail of zero-width characters only',
      { name: 'Ravi', email: '\u200b\u200b' },
      'Enter a valid email address',
    ],
  ])('refuses %s', async (_label, body, message) => {
    // The same operation stores valid names, so a refusal has to come before anything is written.
    const res = await s.api('PUT', '/farmers/me', { token, body });
    expect(res).toMatchObject({ status: 400, body: { message } });
    // Reads the profile back to show that the refused name was not stored. This relies on no
    // earlier test having changed the farmer's name, so a test that saves a new one must come
    // after these.
    expect((await s.api('GET', '/farmers/me', { token })).body.user.name).toBe('Test Farmer');
  });

  // Sets the limit of the zero-width rule above: such characters alone make no name, yet stripping
  // them all would alter the spelling of a real one. It saves a new name on the shared farmer, so
  // it stands after the refusals.
  it('keeps the zero-width joiners that Indian scripts write names with', async () => {
    // The joiner U+200D follows the virama and asks for the half form of the first letter instead
    // of a fused conjunct, so it changes how the name is drawn.
    const name = 'क्\u200dष्णा'; // a half form made with a zero-width joiner
    const res = await s.api('PUT', '/farmers/me', { token, body: { name } });
    expect(res.status).toBe(200);
    // An exact comparison, so a name returned without its joiner fails even though it may look
    // much the same on screen.
    expect(res.body.user.name).toBe(name);
  });
});
