/*
 * Sends the same set of awkward texts to each listed free-text field and checks both the answer
 * and what the database then holds. A row of `fields` pairs a way to send a text with a query for
 * where it lands, and the single test at the end runs the whole set against one row. Every row
 * gets a fresh server and a newly signed-in farmer, kept in `s` and `token`.
 */
import { addDays } from './clock';
import { dailyEquipmentId, startServer, TODAY, type Answer } from './testkit';

type Server = Awaited<ReturnType<typeof startServer>>;

/**
 * The functions in `fields` read these two when called, not when the table is built, so they use
 * the server of the running test.
 */
let s: Server;
let token: string;
beforeEach(async () => {
  s = await startServer();
  token = await s.signIn('9876543210', 'Ravi Kumar');
});
afterEach(() => s.close());

// Each booking on a day of its own: an accepted one holds the machine for its whole day.
let daysAhead = 0;
/**
 * Dates run from TODAY to 59 days later, then start again. One test sends 17 texts and makes at
 * most one booking for each, so it never meets the same day twice, though the counter carries on
 * between tests.
 */
const book = (extra: Record<string, unknown> = {}) =>
  s.api('POST', '/bookings', {
    token,
    body: {
      equipment_id: dailyEquipmentId(s),
      booking_date: addDays(TODAY, daysAhead++ % 60),
      booking_time: '11:00',
      basis: 'daily',
      ...extra,
    },
  });

/**
 * The states must follow the order TRANSITIONS allows, as each is a separate operator move. With
 * none given, the booking stays as it was created.
 */
async function bookingIn(...states: string[]): Promise<number> {
  const id = (await book()).body.booking.id as number;
  for (const status of states) {
    const body =
      status === 'driver_assigned'
        ? { status, driver_name: 'Sukhbir', driver_mobile: '9811111111' }
        : { status };
    await s.operator('POST', `/bookings/${id}/status`, body);
  }
  return id;
}

/**
 * Reads the newest row, so it must run straight after the send it checks. The query has to name
 * its column `v` and may end in a WHERE, but not in an ORDER BY. No row and a NULL both give null,
 * which equals no text.
 */
const latest = (sql: string) =>
  (s.app.db.prepare(`${sql} ORDER BY id DESC LIMIT 1`).get() as { v: string | null } | undefined)
    ?.v ?? null;

// Every free-text field the server stores: how to send a text to it, and where it lands.
type Field = [string, 'one line' | 'lines', (text: string) => Promise<Answer>, string];
const fields: Field[] = [
  [
    'the farmer’s name',
    'one line',
    (name) => s.api('PUT', '/farmers/me', { token, body: { name } }),
    'SELECT name AS v FROM farmers',
  ],
  [
    'a delivery address',
    'lines',
    (text) => book({ delivery_address: text }),
    'SELECT delivery_address AS v FROM bookings',
  ],
  [
    'special instructions',
    'lines',
    (text) => book({ special_instructions: text }),
    'SELECT special_instructions AS v FROM bookings',
  ],
  [
    'the farmer’s cancel reason',
    'one line',
    async (reason) =>
      s.api('PATCH', `/bookings/${await bookingIn()}/cancel`, { token, body: { reason } }),
    "SELECT cancel_reason AS v FROM bookings WHERE status = 'cancelled'",
  ],
  [
    'a complaint',
    'lines',
    (description) => s.api('POST', '/complaints', { token, body: { type: 'other', description } }),
    'SELECT description AS v FROM complaints',
  ],
  [
    'rating comments',
    'lines',
    async (comments) => {
      // TRANSITIONS offers no shorter way from pending to completed.
      const id = await bookingIn(
        'accepted',
        'driver_assigned',
        'on_the_way',
        'work_started',
        'completed',
      );
      return s.api('POST', '/ratings', {
        token,
        body: { booking_id: id, equipment_rating: 4, comments },
      });
    },
    'SELECT comments AS v FROM ratings',
  ],
  [
    'a driver’s name',
    'one line',
    async (name) =>
      s.operator('POST', `/bookings/${await bookingIn('accepted')}/status`, {
        status: 'driver_assigned',
        driver_name: name,
        driver_mobile: '9811111111',
      }),
    "SELECT driver_name AS v FROM bookings WHERE status = 'driver_assigned'",
  ],
  [
    'the owner’s reason',
    'one line',
    async (reason) =>
      s.operator('POST', `/bookings/${await bookingIn()}/status`, {
        status: 'rejected',
        cancel_reason: reason,
      }),
    "SELECT cancel_reason AS v FROM bookings WHERE status = 'rejected'",
  ],
  [
    'a response to a complaint',
    'lines',
    async (note) => {
      // Each note gets a complaint of its own, so the newest row is the one just answered.
      const made = await s.api('POST', '/complaints', { token, body: { type: 'other' } });
      return s.operator('POST', `/complaints/${made.body.complaint.id}/respond`, {
        status: 'resolved',
        resolution_note: note,
      });
    },
    'SELECT resolution_note AS v FROM complaints',
  ],
  [
    'a notification title',
    'one line',
    (title) => s.operator('POST', '/notifications', { mobile: '9876543210', title, body: 'Hi' }),
    'SELECT title AS v FROM notifications',
  ],
  [
    'a notification text',
    'lines',
    (body) => s.operator('POST', '/notifications', { mobile: '9876543210', title: 'Hi', body }),
    'SELECT body AS v FROM notifications',
  ],
];

/**
 * Some rows hide one bad character among visible letters, others hold nothing a reader could see.
 * JSON.stringify writes the lone surrogate as an escape, so it reaches the server unchanged.
 */
const refusedEverywhere: [string, string][] = [
  ['a NUL', 'Ravi\u0000Kumar'],
  ['an escape character', 'Ravi\u001bKumar'],
  ['zero-width spaces only', '\u200b\u200b'],
  ['combining marks only', '\u0301\u0302\u0303'],
  ['Hangul fillers only', '\u3164\u3164'],
  ['braille blanks only', '\u2800\u2800'],
  ['variation selectors only', '\ufe0f\ufe0e'],
  ['private-use characters only', '\ue000\uf8ff'],
  ['a line separator', 'Ravi\u2028Kumar'],
  ['a right-to-left override', 'Ravi \u202eramuK'],
  ['a right-to-left isolate', 'Ravi \u2067Kumar'],
  ['a lone surrogate', 'Ravi\ud800Kumar'],
];
const linesOnly: [string, string][] = [
  ['a tab', 'Ravi\tKumar'],
  ['a line break', 'Near the well\nSecond field'],
];
/**
 * Near relatives of the refused texts that must pass: the joiner shapes Hindi letters, and the
 * emoji are surrogate pairs, of which only a lone half is refused.
 */
const acceptedEverywhere: [string, string][] = [
  ['plain words', 'Ravi Kumar'],
  ['a zero-width joiner inside a word', 'क्\u200dष्णा'],
  ['an emoji with its skin tone', 'Thank you 👍🏽'],
];

describe('one rule for the free text the server stores', () => {
  it.each(fields)('%s (%s)', async (_label, kind, send, where) => {
    const outcomes: [string, number, boolean][] = [];
    const expected: [string, number, boolean][] = [];
    const cases: [string, string, boolean][] = [
      ...refusedEverywhere.map(([label, text]): [string, string, boolean] => [label, text, false]),
      ...linesOnly.map(([label, text]): [string, string, boolean] => [
        label,
        text,
        kind === 'lines',
      ]),
      ...acceptedEverywhere.map(([label, text]): [string, string, boolean] => [label, text, true]),
    ];
    for (const [label, text, isAccepted] of cases) {
      const res = await send(text);
      // Compares exactly, so a text that was trimmed or altered on the way in counts as not
      // stored.
      const isStored = latest(where) === text;
      // Any success becomes 200, since a route may answer 201; other codes stay, so a 500 cannot
      // pass for a 400. A tab should give 200 and true in a "lines" field, 400 and false in a "one
      // line" field.
      outcomes.push([label, res.status < 300 ? 200 : res.status, isStored]);
      expected.push([label, isAccepted ? 200 : 400, isAccepted]);
      if (!isAccepted) expect(res.body.message).toEqual(expect.any(String));
    }
    // Compared once, after the loop, so a failure shows the labels of all the texts that went
    // wrong together.
    expect(outcomes).toEqual(expected);
  });
});
