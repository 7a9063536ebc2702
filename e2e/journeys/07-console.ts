// An owner works the operator console on a phone: enters the token, narrows the lists to one
// farmer, reads a booking's delivery details, moves a booking through to completed (with one
// refused step on the way), confirms cash, rejects a paid booking with its refund, answers a
// complaint and sends a notification. At 393 px nothing may scroll sideways; a desktop width
// is looked at too.
import assert from 'node:assert/strict';

import type { Booking, Complaint, Equipment, Notification, Payment } from '../../src/api';
import type { Page } from 'playwright-core';

import { rupeesText } from '../../server/console/format';
import { CallError, type Ctx, tomorrow } from '../harness';

const indiaNow = () => new Date(Date.now() + 330 * 60_000).toISOString();

/**
 * India's day, once a later minute is left in it: today's booking takes the day's last minute,
 * and during that minute itself no later time is left, so the journey waits for the next day.
 */
async function indiaDayWithTimeLeft(): Promise<string> {
  while (indiaNow().slice(11, 16) === '23:59') {
    await new Promise((resolve) => setTimeout(resolve, 1_000));
  }
  return indiaNow().slice(0, 10);
}

async function assertNoSidewaysScroll(page: Page, where: string) {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  assert.ok(
    scrollWidth <= innerWidth,
    `${where}: the page is ${scrollWidth} px wide on a ${innerWidth} px screen`,
  );
}

export default async function consoleJourney({
  newPage,
  shot,
  api,
  consoleApi,
  consoleToken,
  uniqueMobile,
  expectRefusal,
}: Ctx) {
  // A farmer with four bookings, a cash payment, an advance and a complaint, all made
  // straight through the API: the console is what is on trial here.
  const mobile = uniqueMobile();
  const { devOtp } = await api<{ devOtp: string }>('POST', '/auth/otp/send', {
    mobile,
    purpose: 'farmer_login',
  });
  const { token } = await api<{ token: string }>('POST', '/auth/otp/verify', {
    mobile,
    purpose: 'farmer_login',
    otp: devOtp,
  });
  await api('PUT', '/farmers/me', { name: 'Harpreet Kaur', pin_code: '131001' }, token);
  const { equipment } = await api<{ equipment: Equipment[] }>('GET', '/equipment/search');
  const piece = equipment.find((e) => Number(e.hourly_price) > 0);
  assert.ok(piece, 'the seed offers a piece priced per hour');
  const book = async (extra: Record<string, unknown>) =>
    (
      await api<{ booking: Booking }>(
        'POST',
        '/bookings',
        { equipment_id: piece.id, booking_time: '08:00', basis: 'hourly', quantity: 2, ...extra },
        token,
      )
    ).booking;
  const delivered = await book({
    booking_date: await indiaDayWithTimeLeft(),
    booking_time: '23:59',
    delivery_lat: 28.9931,
    delivery_lng: 77.0151,
    delivery_address: 'Behind the primary school',
    special_instructions: 'Call when you reach the canal',
  });
  const paidAdvance = await book({ booking_date: tomorrow() });
  const paidCash = await book({ booking_date: tomorrow() });
  await api(
    'POST',
    '/payments',
    { booking_id: paidAdvance.id, mode: 'advance', amount: 500 },
    token,
  );
  const { payment: cash } = await api<{ payment: Payment }>(
    'POST',
    '/payments',
    { booking_id: paidCash.id, mode: 'cash' },
    token,
  );
  await consoleApi('POST', `/bookings/${paidCash.id}/status`, { status: 'accepted' });
  await api('POST', '/complaints', { booking_id: delivered.id, type: 'late_arrival' }, token);

  // Before the token: the page says what to enter and where it is printed; its reads are refused.
  expectRefusal(401, 'GET /console/api/summary');
  expectRefusal(401, 'GET /console/api/bookings');
  const page = await newPage();
  await page.goto('/console');
  await page.getByRole('heading', { name: 'Enter the console token' }).waitFor();
  await page.getByText('Console token:', { exact: true }).waitFor();
  await page.getByText('npm start', { exact: true }).waitFor();
  await assertNoSidewaysScroll(page, 'before the token');
  await shot(page, '07-console-token');

  const status = page.getByRole('status');
  await page.getByRole('textbox', { name: 'Console token' }).fill('not-the-token');
  await page.getByRole('button', { name: 'Use token' }).click();
  await status.getByText('Enter the console token printed where the server was started').waitFor();
  await page.getByRole('textbox', { name: 'Console token' }).fill(consoleToken);
  await page.getByRole('button', { name: 'Use token' }).click();
  const lists = page.getByRole('navigation', { name: 'Work lists' });
  await lists.waitFor();

  // One farmer's work, by mobile number, under each filter.
  await page.getByLabel('Farmer mobile or booking #').fill(mobile);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const card = (title: string) => page.getByRole('article', { name: title });
  const bookingCard = (b: Booking) => card(`#${b.id} · ${b.equipment_name}`);
  // A filter's list is in place once its heading names it and the newest load has drawn.
  const show = async (filter: RegExp) => {
    await lists.getByRole('button', { name: filter }).click();
    await page
      .getByRole('heading', { level: 2, name: new RegExp(`${filter.source}: “${mobile}”$`) })
      .waitFor();
    await page.locator('#work-list[aria-busy="false"]').waitFor();
  };
  const cardsShown = async () => page.getByRole('article').count();
  await show(/^Waiting for acceptance/);
  await bookingCard(delivered).waitFor();
  await bookingCard(paidAdvance).waitFor();
  assert.equal(await cardsShown(), 2, 'the two bookings still waiting');
  await show(/^Today’s jobs/);
  await bookingCard(delivered).waitFor();
  assert.equal(await cardsShown(), 1, 'only the booking for today');
  await show(/^In progress/);
  await bookingCard(paidCash).waitFor();
  assert.equal(await cardsShown(), 1, 'only the accepted booking');
  await assertNoSidewaysScroll(page, 'a filtered list');

  // The delivery details of today's booking, with links to call and to find the field.
  await show(/^Today’s jobs/);
  const today = bookingCard(delivered);
  const farmerLink = today.getByRole('link', { name: 'Call farmer Harpreet Kaur' });
  assert.equal(await farmerLink.getAttribute('href'), `tel:+91${mobile}`);
  assert.equal(
    await today.getByRole('link', { name: /^Open in maps/ }).getAttribute('href'),
    'geo:28.9931,77.0151?q=28.9931,77.0151',
  );
  assert.match(
    (await today.getByRole('link', { name: /^OpenStreetMap/ }).getAttribute('href')) ?? '',
    /^https:\/\/www\.openstreetmap\.org\/\?mlat=28\.9931&mlon=77\.0151/,
  );
  await today.getByText('Behind the primary school').waitFor();
  await today.getByText('Call when you reach the canal').waitFor();
  await today.getByText('Per hour · 2 hours', { exact: false }).waitFor();
  await today.getByText('Waiting for acceptance', { exact: true }).waitFor();
  await shot(page, '07-console-booking-card');

  // Moving it along, with one refusal written for a person.
  const press = async (name: string, done: string) => {
    await today.getByRole('button', { name, exact: true }).click();
    await status.getByText(done, { exact: true }).waitFor();
  };
  await press('Accept', `Booking #${delivered.id} accepted.`);
  await show(/^Today’s jobs/);
  await today.getByLabel('Driver name').fill('Sukhbir');
  await today.getByLabel('Driver mobile').fill('98111');
  expectRefusal(400, `POST /console/api/bookings/${delivered.id}/status`);
  await today.getByRole('button', { name: 'Assign driver' }).click();
  await status
    .getByText('Enter the driver’s 10-digit mobile number, starting with 6, 7, 8 or 9')
    .waitFor();
  await shot(page, '07-console-refused');
  await today.getByLabel('Driver mobile').fill('9811111111');
  await press('Assign driver', `Driver assigned to booking #${delivered.id}.`);
  await today.getByRole('link', { name: 'Call driver Sukhbir' }).waitFor();
  await press('Send on the way', `Booking #${delivered.id} is on the way.`);
  await press('Start', `Work on booking #${delivered.id} started.`);
  await press('Complete', `Booking #${delivered.id} completed.`);
  const moved = await api<{ booking: Booking }>(
    'GET',
    `/bookings/${delivered.id}`,
    undefined,
    token,
  );
  assert.equal(moved.booking.status, 'completed');

  // The cash the farmer handed over.
  await show(/^Cash to confirm/);
  const cashCard = card(`Payment #${cash.id} · Cash · ${rupeesText(cash.amount)}`);
  await cashCard.waitFor();
  await shot(page, '07-console-cash');
  await cashCard.getByRole('button', { name: 'Confirm cash received' }).click();
  await status.getByText(`Cash payment #${cash.id} of`, { exact: false }).waitFor();
  await cashCard.waitFor({ state: 'detached' });
  await page.getByText('No payments match this search.').waitFor();

  // Rejecting the booking with an advance paid asks first, then refunds the advance.
  await show(/^Waiting for acceptance/);
  let question = '';
  page.once('dialog', (dialog) => {
    question = dialog.message();
    // A failed accept leaves the booking as it was, which the next step's check reports.
    dialog.accept().catch(() => undefined);
  });
  await bookingCard(paidAdvance).getByRole('button', { name: 'Reject', exact: true }).click();
  await status
    .getByText(`Booking #${paidAdvance.id} rejected. ₹500 refunded to the farmer.`)
    .waitFor();
  assert.match(question, /records a refund of ₹500 to the farmer/);
  const history = await api<{ payments: (Payment & { booking_id: Booking['id'] })[] }>(
    'GET',
    '/payments/mine',
    undefined,
    token,
  );
  const statusOf = (bookingId: Booking['id']) =>
    history.payments.find((p) => p.booking_id === bookingId)?.status;
  assert.equal(statusOf(paidAdvance.id), 'refunded', 'the farmer’s history shows the refund');
  assert.equal(statusOf(paidCash.id), 'success', 'the confirmed cash');

  // The complaint: when it was raised, and an answer the farmer reads.
  await show(/^Open complaints/);
  const complaint = page.getByRole('article', { name: /^Complaint #\d+ · Late arrival$/ });
  await complaint.getByText('Raised:', { exact: true }).waitFor();
  await complaint.getByLabel('Status').selectOption({ label: 'Resolved' });
  await complaint.getByLabel('Response to the farmer').fill('Driver warned; one hour refunded');
  await shot(page, '07-console-complaint');
  await complaint.getByRole('button', { name: 'Save response' }).click();
  await status.getByText(/^Complaint #\d+ saved as resolved\.$/).waitFor();
  const { complaints } = await api<{ complaints: Complaint[] }>(
    'GET',
    '/complaints/mine',
    undefined,
    token,
  );
  assert.equal(complaints[0]?.status, 'resolved');
  assert.equal(complaints[0]?.resolution_note, 'Driver warned; one hour refunded');

  // A notification; once sent, its fields are empty for the next one.
  await page.getByLabel('Farmer mobile', { exact: true }).fill(mobile);
  await page.getByLabel('Title', { exact: true }).fill('Rain tomorrow');
  await page.getByLabel('Message', { exact: true }).fill('Fields will be wet until noon.');
  await page.getByLabel('Booking # (optional)').fill(`#${delivered.id}`);
  await page.getByRole('button', { name: 'Send notification' }).click();
  await status
    .getByText(`Notification sent to ${mobile.slice(0, 5)} ${mobile.slice(5)}.`)
    .waitFor();
  for (const label of ['Farmer mobile', 'Title', 'Message', 'Booking # (optional)']) {
    assert.equal(
      await page.getByLabel(label, { exact: true }).inputValue(),
      '',
      `${label} emptied`,
    );
  }
  const inbox = await api<{ notifications: Notification[] }>(
    'GET',
    '/notifications/mine',
    undefined,
    token,
  );
  assert.equal(inbox.notifications[0]?.title, 'Rain tomorrow');
  assert.equal(inbox.notifications[0]?.booking_id, delivered.id);

  // From the answered complaint, one tap to the booking it is about.
  await show(/^All complaints/);
  await complaint.getByRole('button', { name: `Show booking ${delivered.id}` }).click();
  await page.getByRole('heading', { level: 2, name: `All bookings: “#${delivered.id}”` }).waitFor();
  await today.getByText('Completed', { exact: true }).waitFor();
  assert.equal(await cardsShown(), 1, 'only the booking the complaint is about');

  // Signing the farmer out ends the token the app holds.
  await page.getByLabel('Mobile to sign out').fill(mobile);
  await page.getByRole('button', { name: 'End sessions' }).click();
  await status.getByText(`Ended 1 session for ${mobile.slice(0, 5)} ${mobile.slice(5)}.`).waitFor();
  assert.equal(await page.getByLabel('Mobile to sign out').inputValue(), '', 'field emptied');
  await assert.rejects(
    api('GET', '/bookings/mine', undefined, token),
    (e: unknown) => e instanceof CallError && e.status === 401,
  );

  // The whole list at phone width, then on a desktop.
  await page.getByLabel('Farmer mobile or booking #').fill(mobile);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('heading', { level: 2, name: `All bookings: “${mobile}”` }).waitFor();
  await assertNoSidewaysScroll(page, 'all bookings');
  await shot(page, '07-console-phone');
  await page.setViewportSize({ width: 1280, height: 900 });
  await assertNoSidewaysScroll(page, 'a desktop');
  await shot(page, '07-console-desktop');
}
