// What a farmer runs into beyond each screen's own rules: a booking with the position refused
// needs a point on the map or an address before anything is sent; the bell on Home shows the
// unread notifications and opens the inbox; the search box leads to a list that narrows as the
// farmer types; when the operator ends the farmer's sessions, the next signed-in request signs
// the app out and the login screen says why.
import assert from 'node:assert/strict';

import type { Booking, Equipment } from '../../src/api';
import type { Ctx } from '../harness';

type HeldBooking = Booking & { delivery_address?: string | null; delivery_lat?: number | null };

export default async function farmerJourney({
  newPage,
  shot,
  signIn,
  api,
  consoleApi,
  expectRefusal,
}: Ctx) {
  // No position is shared with this page.
  const page = await newPage();
  const { mobile, token } = await signIn(page, { name: 'Gurpreet Kaur' });

  const { equipment } = await api<{ equipment: Equipment[] }>('GET', '/equipment/search');
  const piece = equipment.find((e) => Number(e.hourly_price) > 0);
  assert.ok(piece, 'the seed has a machine priced per hour');

  // The booking form, from the machine's own page.
  await page
    .getByRole('button', { name: new RegExp(`^${piece.name},`) })
    .first()
    .click();
  await page.getByRole('button', { name: 'Book Now' }).click();
  await page.getByRole('heading', { name: `Book ${piece.name}` }).waitFor();
  await page.getByRole('button', { name: 'Tomorrow', exact: true }).click();

  const askForPlace = page.getByText(
    'Choose the delivery point on the map or write the field address.',
  );
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await askForPlace.waitFor();
  await shot(page, '08-booking-needs-a-place');
  const before = await api<{ bookings: HeldBooking[] }>('GET', '/bookings/mine', undefined, token);
  assert.equal(before.bookings.length, 0, 'nothing is sent without a point or an address');

  await page.getByLabel('Field address / landmark').fill('Plot 7, by the tube well');
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await page.getByRole('heading', { name: 'My Bookings' }).waitFor();
  const after = await api<{ bookings: HeldBooking[] }>('GET', '/bookings/mine', undefined, token);
  assert.equal(after.bookings.length, 1);
  const held = await api<{ booking: HeldBooking }>(
    'GET',
    `/bookings/${after.bookings[0]!.id}`,
    undefined,
    token,
  );
  assert.equal(held.booking.delivery_address, 'Plot 7, by the tube well');

  // The bell on Home counts what is unread and opens the inbox.
  await consoleApi('POST', '/notifications', {
    mobile,
    title: 'Rain expected tomorrow',
    body: 'Plan the field work for the afternoon.',
  });
  const { notifications } = await api<{ notifications: { is_read?: unknown }[] }>(
    'GET',
    '/notifications/mine',
    undefined,
    token,
  );
  const unread = notifications.filter((n) => !n.is_read).length;
  assert.ok(unread >= 1);
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  const bell = page.getByRole('button', { name: `Notifications, ${unread} unread` });
  await bell.getByText(String(unread), { exact: true }).waitFor();
  await shot(page, '08-home-bell');
  await bell.click();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  await page.getByText('Rain expected tomorrow').waitFor();

  // Home's search box opens a list whose field narrows it by name, category or owner.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Search tractors, rotavators…' }).click();
  const searchField = page.getByLabel('Search by name, category or owner');
  await searchField.waitFor();
  const around = await api<{ equipment: Equipment[] }>(
    'GET',
    '/equipment/search?lat=28.9958&lng=77.0114&radius=20&sort=nearest',
  );
  await page.getByText(`${around.equipment.length} results`).waitFor();
  const owner = piece.owner_name ?? '';
  const owned = around.equipment.filter((e) => e.owner_name === owner);
  const others = around.equipment.filter((e) => e.owner_name !== owner);
  assert.ok(owned.length > 0 && others.length > 0, 'the seed has more than one owner nearby');
  await searchField.fill(owner.toLowerCase());
  await page.getByText(`${owned.length} results`).waitFor();
  const card = (e: Equipment) => page.getByRole('button', { name: new RegExp(`^${e.name},`) });
  await card(owned[0]!).first().waitFor();
  assert.equal(await card(others[0]!).count(), 0, 'another owner’s machine is filtered out');
  await shot(page, '08-search-by-owner');

  // The operator ends the farmer's sessions; the next signed-in request finds the token refused.
  await consoleApi('POST', '/sessions/end', { mobile });
  // Back on Home, the bell's request for the unread count is the one refused.
  expectRefusal(401, 'GET /api/v1/notifications/mine');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Your session has ended. Please sign in again.').waitFor();
  await page.getByLabel('Mobile number').waitFor();
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem('harvona.farmer.token')),
    null,
    'the refused token is gone from the device',
  );
  await shot(page, '08-session-ended');
}
