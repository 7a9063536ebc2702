// Two farmers ask for one tractor at the same hour. The first finds it through the cheapest list,
// looks at its details and comes back to the list as she left it before booking; the second books
// on a small phone. The owner accepts the first in the console, which will not accept the second
// and says why, and turns it down. A third farmer, who reads Hindi, asks for that hour and is told
// on the form, in Hindi.
import assert from 'node:assert/strict';

import type { Booking, Equipment } from '../../src/api';
import { en, type Dictionary } from '../../src/i18n/dictionaries/en';
import hi from '../../src/i18n/dictionaries/hi';
import { languageName } from '../../src/i18n/languages';
import serverHi from '../../src/i18n/server/hi';
import type { Page } from 'playwright-core';

import { CallError, type Ctx, tomorrow } from '../harness';

const HERE = { latitude: 28.99, longitude: 77.02 };
const SMALL_PHONE = { width: 320, height: 640 };
const HOUR = '09:00';
function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? '');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The box of an element as drawn, in the page's pixels. */
async function boxOf(page: Page, label: string) {
  const box = await page.getByLabel(label, { exact: true }).boundingBox();
  assert.ok(box, `${label} is drawn`);
  return box;
}

export default async function doubleBookingJourney({
  newPage,
  shot,
  signIn,
  api,
  consoleApi,
  consoleToken,
  uniqueMobile,
  expectRefusal,
}: Ctx) {
  // A machine let by the hour, for one hour at least, that no other journey books: the last such
  // one near the farmers.
  const { equipment } = await api<{ equipment: Equipment[] }>(
    'GET',
    `/equipment/search?lat=${HERE.latitude}&lng=${HERE.longitude}&radius=20&sort=nearest`,
  );
  const byHour = equipment.filter(
    (e) => Number(e.hourly_price) > 0 && Number(e.min_booking_hours ?? 1) <= 1,
  );
  const piece = byHour.at(-1);
  assert.ok(piece && byHour.length > 2, 'the seed has several machines let by the single hour');
  const date = tomorrow();
  const cardOf = (page: Page) =>
    page.getByRole('button', { name: new RegExp(`^${escapeRegExp(piece.name)},`) }).first();

  /** Home's search, narrowed to the equipment item by its name, then its details. */
  async function openPiece(page: Page, d: Dictionary = en) {
    await page.getByRole('button', { name: d.home.searchPrompt }).click();
    await page.getByLabel(d.equipmentList.searchLabel).fill(piece!.name);
    await cardOf(page).click();
  }

  async function fillForm(page: Page, d: Dictionary = en) {
    await page
      .getByRole('heading', { name: fill(d.booking.heading, { name: piece!.name }) })
      .waitFor();
    await page
      .getByRole('radio', { name: new RegExp(`^${escapeRegExp(d.basis.hourly)} · `) })
      .click();
    await page.getByLabel(d.booking.dateField).fill(date);
    await page.getByLabel(d.booking.timeField).fill(HOUR);
    const shown = fill(d.dates.time, { hours: '09', minutes: '00', period: d.dates.am });
    await page.getByText(shown, { exact: true }).waitFor();
    await page.getByLabel(d.booking.address).fill('Plot 7, by the tube well');
  }

  // The first farmer: the cheapest list, headed by basis; the item's details; Back to the list
  // as it was; then the booking.
  const first = await newPage({ geolocation: HERE });
  const { token: firstToken } = await signIn(first, { name: 'Sunita Devi' });
  await first.getByRole('button', { name: 'Search tractors, rotavators…' }).click();
  const search = first.getByLabel('Search by name, category or owner');
  await search.waitFor();
  await first.getByRole('radio', { name: 'Lowest price' }).click();
  await first.getByRole('heading', { name: 'Priced by the hour' }).waitFor();
  await shot(first, '16-cheapest-by-basis');
  await search.fill(piece.name);
  await cardOf(first).click();
  const bookNow = first.getByRole('button', { name: 'Book Now' });
  await bookNow.waitFor();
  // In reach on the first screen, however long the details are.
  const bar = await bookNow.boundingBox();
  assert.ok(bar && bar.y + bar.height <= 851, `Book Now ends at ${bar?.y}+${bar?.height} px`);
  await first.goBack();
  await cardOf(first).waitFor();
  assert.equal(await search.inputValue(), piece.name, 'the search text is kept');
  assert.equal(
    await first.getByRole('radio', { name: 'Lowest price' }).getAttribute('aria-checked'),
    'true',
    'the order chosen is kept',
  );
  await shot(first, '16-back-to-the-list');
  await cardOf(first).click();
  await bookNow.click();
  await fillForm(first);
  await first.getByRole('button', { name: 'Confirm Booking' }).click();
  await first.getByRole('heading', { name: 'My Bookings' }).waitFor();

  // The second farmer, on a small phone: the number row fits, and Book Now is in reach too.
  const second = await newPage({ geolocation: HERE });
  await second.setViewportSize(SMALL_PHONE);
  await second.goto('/');
  await second.getByLabel('Mobile number').focus();
  const prefix = second.getByText('+91', { exact: true });
  const prefixBox = await prefix.boundingBox();
  const field = await boxOf(second, 'Mobile number');
  assert.ok(prefixBox && prefixBox.x >= 0, `+91 starts at ${prefixBox?.x} px`);
  assert.ok(field.x >= prefixBox.x + prefixBox.width - 1, '+91 sits before the number');
  assert.ok(
    field.x + field.width <= SMALL_PHONE.width,
    `the field ends at ${field.x + field.width}`,
  );
  await shot(second, '16-login-small-phone');
  const { token: secondToken } = await signIn(second, { name: 'Ramesh Yadav' });
  await openPiece(second);
  const smallBookNow = second.getByRole('button', { name: 'Book Now' });
  const smallBar = await smallBookNow.boundingBox();
  assert.ok(smallBar && smallBar.y + smallBar.height <= SMALL_PHONE.height, 'Book Now in reach');
  await smallBookNow.click();
  await fillForm(second);
  await second.getByRole('button', { name: 'Confirm Booking' }).click();
  await second.getByRole('heading', { name: 'My Bookings' }).waitFor();

  const only = async (token: string) => {
    const { bookings } = await api<{ bookings: Booking[] }>(
      'GET',
      '/bookings/mine',
      undefined,
      token,
    );
    assert.equal(bookings.length, 1);
    return bookings[0]!;
  };
  const [wanted, alsoWanted] = [await only(firstToken), await only(secondToken)];
  for (const b of [wanted, alsoWanted]) {
    assert.deepEqual(
      [b.booking_date, b.booking_time.slice(0, 5), b.status],
      [date, HOUR, 'pending'],
    );
  }

  // The owner: the first is accepted; the second cannot be, says why, and is turned down.
  const owner = await newPage();
  await owner.goto('/console');
  await owner.getByRole('textbox', { name: 'Console token' }).fill(consoleToken);
  await owner.getByRole('button', { name: 'Use token' }).click();
  const status = owner.getByRole('status');
  const card = (b: Booking) =>
    owner.getByRole('article', { name: `#${b.id} · ${b.equipment_name}` });
  await card(wanted).getByText(`Owner: ${wanted.owner_name}`).waitFor();
  await card(wanted).getByRole('button', { name: 'Accept', exact: true }).click();
  await status.getByText(`Booking #${wanted.id} accepted.`, { exact: true }).waitFor();

  const clash = card(alsoWanted).getByRole('note');
  await clash.getByText(`already booked for booking #${wanted.id}`, { exact: false }).waitFor();
  assert.equal(
    await card(alsoWanted).getByRole('button', { name: 'Accept', exact: true }).count(),
    0,
    'a request whose time is taken is not offered for acceptance',
  );
  await shot(owner, '16-console-clash');
  const refusal = await consoleApi('POST', `/bookings/${alsoWanted.id}/status`, {
    status: 'accepted',
  }).then(
    () => null,
    (error: unknown) => error,
  );
  assert.ok(refusal instanceof CallError && refusal.status === 409, 'the second is refused');
  assert.match(
    String((refusal.body as { message?: unknown }).message),
    new RegExp(`^Booking #${alsoWanted.id} cannot be accepted: booking #${wanted.id} already has`),
  );
  await card(alsoWanted).getByRole('button', { name: 'Reject', exact: true }).click();
  await status.getByText(`Booking #${alsoWanted.id} rejected.`, { exact: true }).waitFor();

  // A third farmer, in Hindi, asks for the same hour and is told so on the form in Hindi; the
  // form keeps what was typed.
  const third = await newPage({ geolocation: HERE });
  await third.goto('/');
  await third.getByRole('button', { name: 'Language: English' }).click();
  await third.getByRole('radio', { name: languageName('hi') }).click();
  await third.getByRole('heading', { name: hi.login.heading }).waitFor();
  await third.getByLabel(hi.login.mobileLabel).fill(uniqueMobile());
  await third.getByRole('button', { name: hi.login.sendOtp }).click();
  await third.getByRole('button', { name: hi.otp.verify }).click();
  await third.getByLabel(hi.registration.nameLabel).fill('कमला बाई');
  await third.getByLabel(hi.registration.pinLabel).fill('131001');
  await third.getByRole('button', { name: hi.registration.save }).click();
  await third.getByRole('heading', { name: hi.home.nearby }).waitFor();
  await openPiece(third, hi);
  await third.getByRole('button', { name: hi.details.bookNow }).click();
  await fillForm(third, hi);
  expectRefusal(409, 'POST /api/v1/bookings');
  await third.getByRole('button', { name: hi.booking.confirm }).click();
  await third.getByRole('alert').getByText(serverHi.errors.machineTaken, { exact: true }).waitFor();
  assert.equal(await third.getByLabel(hi.booking.address).inputValue(), 'Plot 7, by the tube well');
  await shot(third, '16-hour-taken');
}
