// A farmer books a machine from Home: a pricing basis, one hour more than the minimum, tomorrow
// at a chosen time, a delivery point tapped on the real Leaflet map, an address; the server keeps
// exactly that. A second attempt with a past date shows the server's refusal on the form.
import assert from 'node:assert/strict';

import type { Booking, Equipment } from '../../src/api';
import type { Ctx } from '../harness';

/** A booking as the server keeps it: more members than My Bookings reads. */
type HeldBooking = Booking & {
  equipment_id: number;
  basis: string;
  quantity: number;
  delivery_lat: number;
  delivery_lng: number;
  delivery_address: string;
  special_instructions: string;
};

const HERE = { latitude: 28.99, longitude: 77.02 };

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** "📍 28.99580, 77.01140" → [28.9958, 77.0114] */
function pointOf(text: string | null): [number, number] {
  const match = /📍 (-?\d+\.\d+), (-?\d+\.\d+)/.exec(text ?? '');
  if (!match) throw new Error(`no point in ${JSON.stringify(text)}`);
  return [Number(match[1]), Number(match[2])];
}

export default async function bookingJourney({ newPage, shot, signIn, api, expectRefusal }: Ctx) {
  const page = await newPage({ geolocation: HERE });
  const { token } = await signIn(page, { name: 'Kiran Devi' });

  // A machine near the farmer that is let by the hour.
  const { equipment } = await api<{ equipment: Equipment[] }>(
    'GET',
    `/equipment/search?lat=${HERE.latitude}&lng=${HERE.longitude}&radius=20&sort=nearest`,
  );
  const piece = equipment.find((e) => e.hourly_price !== null && Number(e.hourly_price) > 0);
  assert.ok(piece, 'the seed has a machine priced per hour near the farmer');
  const minimum = Math.max(1, Math.ceil(Number(piece.min_booking_hours ?? 0)));
  const hourly = `Hourly · ₹${Number(piece.hourly_price)}`;

  const openForm = async () => {
    await page
      .getByRole('button', { name: new RegExp(`^${escapeRegExp(piece.name)},`) })
      .first()
      .click();
    await page.getByRole('button', { name: 'Book Now' }).click();
    await page.getByRole('heading', { name: `Book ${piece.name}` }).waitFor();
  };
  await openForm();

  // The phone's position is offered first.
  await page.getByText('📍 28.9900, 77.0200 · current GPS').waitFor();
  await shot(page, '03-booking-form');

  await page.getByRole('radio', { name: hourly }).click();
  const quantity = page.getByLabel('Quantity', { exact: true });
  assert.equal(await quantity.inputValue(), String(minimum), 'hourly starts at the minimum');
  await page
    .getByText(`Minimum ${minimum} ${minimum === 1 ? 'hour' : 'hours'} for this equipment`)
    .waitFor();
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  assert.equal(await quantity.inputValue(), String(minimum + 1));

  await page.getByRole('button', { name: 'Tomorrow', exact: true }).click();
  // The farmer's own calendar: tomorrow as the browser's clock sees it.
  const tomorrow = await page.evaluate(() => {
    const now = new Date();
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${next.getFullYear()}-${two(next.getMonth() + 1)}-${two(next.getDate())}`;
  });
  await page.getByLabel('Start time').fill('07:45');
  await page.getByText('07:45 am').waitFor();

  // The map sheet with the real Leaflet page in its frame.
  await page.getByRole('button', { name: 'Select location on map' }).click();
  await page.getByText('Select location', { exact: true }).waitFor();
  // The sheet slides up from the bottom; the picture is of the sheet once it has arrived.
  await page.waitForFunction(() => {
    const cancel = document.querySelector('[aria-label="Cancel"]');
    return cancel !== null && cancel.getBoundingClientRect().top < 40;
  });
  const map = page.frameLocator('iframe[title="Map"]');
  await map.locator('.leaflet-marker-icon').waitFor();
  await map.locator('.leaflet-tile-loaded').first().waitFor();
  const footer = page.getByText(/^📍 -?\d+\.\d{5}, -?\d+\.\d{5}$/);
  const before = pointOf(await footer.textContent());
  assert.deepEqual(before, [28.99, 77.02], 'the map opens on the phone position');
  await shot(page, '03-map-sheet');

  // Only the map's own frame may move the point: a message from anywhere else is ignored.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        // Heard after the app's own listener, so by the next task the app has had its say.
        window.addEventListener('message', () => setTimeout(resolve, 0), { once: true });
        window.postMessage('{"lat":10,"lng":20}', '*');
      }),
  );
  assert.deepEqual(pointOf(await footer.textContent()), before, 'a foreign message is ignored');

  const box = await map.locator('#map').boundingBox();
  assert.ok(box, 'the map is laid out');
  await map.locator('#map').click({ position: { x: box.width * 0.3, y: box.height * 0.3 } });
  await page.waitForFunction(
    (was: string) => !document.body.innerText.includes(was),
    '📍 28.99000, 77.02000',
  );
  const picked = pointOf(await footer.textContent());
  assert.ok(picked[0] > before[0] && picked[1] < before[1], 'a tap up and left moves the point');
  await shot(page, '03-map-moved');
  await page.getByRole('button', { name: 'Confirm this location' }).click();
  await page.getByText('Select location', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText(/ · chosen on map$/).waitFor();
  assert.ok(await page.getByRole('button', { name: 'Change location on map' }).isVisible());

  await page.getByLabel('Field address / landmark').fill('  Plot 12, behind the grain store ');
  await page.getByLabel('Special instructions').fill('Call before arriving');
  await shot(page, '03-booking-filled');
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await page.getByRole('heading', { name: 'My Bookings' }).waitFor();
  await shot(page, '03-after-booking');

  const { bookings } = await api<{ bookings: HeldBooking[] }>(
    'GET',
    '/bookings/mine',
    undefined,
    token,
  );
  assert.equal(bookings.length, 1);
  const [held] = bookings;
  assert.ok(held);
  assert.equal(held.equipment_id, piece.id);
  assert.equal(held.basis, 'hourly');
  assert.equal(held.quantity, minimum + 1);
  assert.equal(held.booking_date, tomorrow);
  assert.equal(held.booking_time.slice(0, 5), '07:45');
  assert.equal(held.delivery_address, 'Plot 12, behind the grain store');
  assert.equal(held.special_instructions, 'Call before arriving');
  // The footer rounds to five decimals; the server holds all the digits Leaflet had.
  assert.ok(Math.abs(held.delivery_lat - picked[0]) <= 0.000005 + 1e-12, 'latitude from the map');
  assert.ok(Math.abs(held.delivery_lng - picked[1]) <= 0.000005 + 1e-12, 'longitude from the map');
  assert.notEqual(held.delivery_lat, HERE.latitude);

  // A date in the past, typed into the browser's date input: the server refuses it.
  expectRefusal(400, 'POST /api/v1/bookings');
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await openForm();
  await page.getByLabel('Booking date').fill('2020-01-15');
  await page.getByText('Wed, 15 Jan 2020').waitFor();
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await page.getByRole('alert').filter({ hasText: 'Booking date cannot be in the past' }).waitFor();
  await page
    .getByText('You\'ll pay after confirming — find "Payment" on this booking under My Bookings.', {
      exact: true,
    })
    .waitFor();
  await shot(page, '03-booking-refused');
  const after = await api<{ bookings: Booking[] }>('GET', '/bookings/mine', undefined, token);
  assert.equal(after.bookings.length, 1, 'the refused booking was not made');
}
