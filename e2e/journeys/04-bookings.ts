// A farmer follows a booking from pending to completed while the operator console moves it along,
// rates it, cancels a second booking through the confirmation dialog, and raises two complaints
// (one about a booking, one from the Support tab) of which support answers one.
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import type { Booking, Complaint, Review } from '../../src/api';
import { type Ctx, tomorrow } from '../harness';

/** A complaint as the server sends it: with the booking it is about, or null. */
type HeldComplaint = Complaint & { booking_id: number | string | null };

const DRIVER = { name: 'Raju Yadav', mobile: '9812345678' };

export default async function bookingsJourney({
  newPage,
  shot,
  signIn,
  api,
  consoleApi,
  bookHourly,
}: Ctx) {
  const page = await newPage();
  const { token } = await signIn(page, { name: 'Meena Kumari' });

  const { piece, booking } = await bookHourly(token);

  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  const myBookingsHeading = page.getByRole('heading', { name: 'My Bookings' });
  const supportHeading = page.getByRole('heading', { name: 'Support' });
  // A tab is built anew each time it is shown, so leaving and coming back loads it again.
  const showMyBookings = async () => {
    if (await myBookingsHeading.isVisible()) {
      await tab('Support').click();
      await supportHeading.waitFor();
    }
    await tab('My Bookings').click();
    await myBookingsHeading.waitFor();
  };
  const card = page.getByTestId(`booking-${booking.id}`);
  const actionsOf = async (target: Locator) =>
    target
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));

  // Pending: the farmer may still cancel.
  await showMyBookings();
  await card.getByText('Pending', { exact: true }).waitFor();
  await card.getByText(`${tomorrow()} · 09:00 · ${booking.owner_name}`).waitFor();
  assert.deepEqual(await actionsOf(card), ['Payment', 'Cancel booking', 'Report issue']);
  await shot(page, '04-my-bookings-pending');

  // The owner accepts: still cancellable.
  const move = (id: Booking['id'], body: Record<string, string>) =>
    consoleApi('POST', `/bookings/${id}/status`, body);
  await move(booking.id, { status: 'accepted' });
  await showMyBookings();
  await card.getByText('Accepted', { exact: true }).waitFor();
  assert.deepEqual(await actionsOf(card), ['Payment', 'Cancel booking', 'Report issue']);

  // A driver is assigned: the driver line shows and cancelling is no longer offered.
  await move(booking.id, {
    status: 'driver_assigned',
    driver_name: DRIVER.name,
    driver_mobile: DRIVER.mobile,
  });
  await showMyBookings();
  await card.getByText('Driver Assigned', { exact: true }).waitFor();
  await card.getByText(`Driver: ${DRIVER.name} · ${DRIVER.mobile}`).waitFor();
  assert.deepEqual(await actionsOf(card), ['Payment', 'Report issue']);
  const driverLink = card.getByRole('link', { name: `Driver: ${DRIVER.name} · ${DRIVER.mobile}` });
  assert.equal(await driverLink.getAttribute('href'), `tel:${DRIVER.mobile}`);
  // The six steps sit evenly along the card, and no bar runs through a dot.
  const boxes = (testId: string) =>
    card.getByTestId(testId).evaluateAll((nodes) =>
      nodes.map((node) => {
        const { left, right } = node.getBoundingClientRect();
        return { left, right };
      }),
    );
  const dots = await boxes('step-dot');
  const bars = await boxes('step-bar');
  const gaps = dots.slice(1).map((dot, i) => dot.left - dots[i]!.left);
  assert.ok(Math.max(...gaps) - Math.min(...gaps) < 1, `steps evenly spaced: ${gaps.join(', ')}`);
  bars.forEach((bar, i) => {
    assert.ok(
      bar.left >= dots[i]!.right && bar.right <= dots[i + 1]!.left,
      `bar ${i} between dots`,
    );
  });
  await shot(page, '04-my-bookings-driver-assigned');

  const onTheRoad: [string, string][] = [
    ['on_the_way', 'On the Way'],
    ['work_started', 'Work Started'],
  ];
  for (const [status, label] of onTheRoad) {
    await move(booking.id, { status });
    await showMyBookings();
    await card.getByText(label, { exact: true }).waitFor();
    assert.deepEqual(await actionsOf(card), ['Payment', 'Report issue']);
  }

  // Completed: it can be rated.
  await move(booking.id, { status: 'completed' });
  await showMyBookings();
  await card.getByText('Completed', { exact: true }).waitFor();
  assert.deepEqual(await actionsOf(card), ['Payment', 'Rate', 'Report issue']);
  await shot(page, '04-my-bookings-completed');

  // The rating screen: the equipment stars are required, the driver row carries the name.
  await card.getByRole('button', { name: 'Rate' }).click();
  await page.getByRole('heading', { name: 'Rate your booking' }).waitFor();
  await page.getByText(`${booking.equipment_name} · ${booking.owner_name}`).waitFor();
  await page.getByText(`DRIVER (${DRIVER.name.toUpperCase()})`).waitFor();
  await page.getByRole('button', { name: 'Submit rating' }).click();
  await page.getByRole('alert').filter({ hasText: 'Please rate the equipment' }).waitFor();
  await shot(page, '04-rate-missing-stars');
  await page.getByRole('radio', { name: 'Equipment 4 stars' }).click();
  await page.getByRole('radio', { name: 'Owner 5 stars' }).click();
  await page.getByRole('radio', { name: `Driver (${DRIVER.name}) 3 stars` }).click();
  const comment = `Ploughed the whole field before noon (${booking.id})`;
  await page.getByLabel('Comments (optional)').fill(`  ${comment}  `);
  await shot(page, '04-rate-filled');
  await page.getByRole('button', { name: 'Submit rating' }).click();

  // Back on My Bookings, rated, and the review is the equipment's.
  await myBookingsHeading.waitFor();
  await card.getByText('✓ Rated').waitFor();
  assert.deepEqual(await actionsOf(card), ['Payment', 'Report issue']);
  await shot(page, '04-my-bookings-rated');
  const { reviews } = await api<{ reviews: Review[] }>('GET', `/ratings/equipment/${piece.id}`);
  const review = reviews.find((r) => r.comments === comment);
  assert.ok(review, 'the trimmed comment is among the equipment reviews');
  assert.equal(review.equipment_rating, 4);
  assert.equal(review.farmer_name, 'Meena Kumari');

  // …and the farmer sees it among the reviews on the equipment's own page.
  await tab('Home').click();
  await page
    .getByRole('button', {
      name: new RegExp(`^${piece.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `),
    })
    .first()
    .click();
  await page.getByText(comment).waitFor();
  await page.getByText('Meena Kumari', { exact: true }).first().waitFor();
  await shot(page, '04-review-on-details');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Available near you').waitFor();

  // A second booking: "Keep booking" leaves it, then it is cancelled through the dialog.
  const { booking: second } = await bookHourly(token, { nth: 1 });
  const secondCard = page.getByTestId(`booking-${second.id}`);
  await showMyBookings();
  await secondCard.getByText('Pending', { exact: true }).waitFor();
  // The app's own dialog, whose buttons say what they do (the browser's would say OK / Cancel).
  const dialog = page.getByRole('dialog', { name: 'Cancel this booking?' });
  await secondCard.getByRole('button', { name: 'Cancel booking' }).click();
  await dialog.getByText(`${second.equipment_name} on ${tomorrow()}`).waitFor();
  assert.deepEqual(await dialog.getByRole('button').allTextContents(), [
    'Keep booking',
    'Cancel booking',
  ]);
  await shot(page, '04-cancel-dialog');
  await dialog.getByRole('button', { name: 'Keep booking' }).click();
  await dialog.waitFor({ state: 'detached' });
  await secondCard.getByText('Pending', { exact: true }).waitFor();
  const kept = await api<{ bookings: Booking[] }>('GET', '/bookings/mine', undefined, token);
  assert.equal(kept.bookings.find((b) => b.id === second.id)?.status, 'pending');

  await secondCard.getByRole('button', { name: 'Cancel booking' }).click();
  await dialog.getByRole('button', { name: 'Cancel booking' }).click();
  await secondCard.getByText('Cancelled — Cancelled by farmer', { exact: true }).waitFor();
  assert.deepEqual(await actionsOf(secondCard), [], 'a closed booking offers nothing');
  await shot(page, '04-my-bookings-cancelled');

  // A complaint about the first booking returns to My Bookings, says it was sent and where it
  // is answered, and opens Support from there.
  await card.getByRole('button', { name: 'Report issue' }).click();
  await page.getByRole('heading', { name: 'Raise a complaint' }).waitFor();
  await page.getByText(`Linked to booking #${booking.id}`).waitFor();
  await page.getByRole('radio', { name: 'Equipment issue' }).click();
  await page.getByLabel('Describe the issue').fill('The left rear tyre was flat on arrival.');
  await shot(page, '04-complaint-from-booking');
  await page.getByRole('button', { name: 'Submit complaint' }).click();
  const sent = page.getByRole('dialog', { name: 'Complaint sent' });
  await sent.getByText('You can follow it under Support.').waitFor();
  assert.deepEqual(await sent.getByRole('button').allTextContents(), ['OK', 'Open Support']);
  await myBookingsHeading.waitFor();
  await shot(page, '04-complaint-sent');
  await sent.getByRole('button', { name: 'Open Support' }).click();
  await supportHeading.waitFor();

  // One from the Support tab returns to Support, where both are listed.
  await page.getByRole('button', { name: '+ Raise complaint' }).click();
  await page.getByRole('heading', { name: 'Raise a complaint' }).waitFor();
  assert.equal(await page.getByText(/Linked to booking/).count(), 0);
  await page.getByRole('button', { name: 'Submit complaint' }).click();
  await page.getByRole('alert').filter({ hasText: 'Please choose what this is about' }).waitFor();
  await shot(page, '04-complaint-missing-type');
  await page.getByRole('radio', { name: 'Payment issue' }).click();
  const confirmation = new Promise<string>((resolve) => {
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      dialog.accept().catch(() => undefined);
    });
  });
  await page.getByRole('button', { name: 'Submit complaint' }).click();
  assert.equal(await confirmation, 'Complaint sent\n\nYou can follow it under Support.');
  await supportHeading.waitFor();

  const { complaints } = await api<{ complaints: HeldComplaint[] }>(
    'GET',
    '/complaints/mine',
    undefined,
    token,
  );
  const aboutBooking = complaints.find((c) => c.booking_id === booking.id);
  const general = complaints.find((c) => c.booking_id === null);
  assert.ok(aboutBooking && general, 'both complaints were raised');
  const bookingComplaint = page.getByTestId(`complaint-${aboutBooking.id}`);
  const generalComplaint = page.getByTestId(`complaint-${general.id}`);
  await bookingComplaint.getByText('Equipment issue').waitFor();
  await bookingComplaint.getByText(`${booking.equipment_name} · ${booking.owner_name}`).waitFor();
  await bookingComplaint.getByText('Open', { exact: true }).waitFor();
  await generalComplaint.getByText('Payment issue').waitFor();
  assert.equal(await generalComplaint.getByText(/·/).count(), 0, 'no equipment line');
  await shot(page, '04-support-open');

  // Support answers the first: its card shows the response after the tab is shown again.
  const note = 'The owner will replace the tyre and refund one hour.';
  await consoleApi('POST', `/complaints/${aboutBooking.id}/respond`, {
    status: 'resolved',
    resolution_note: note,
  });
  await tab('My Bookings').click();
  await myBookingsHeading.waitFor();
  await tab('Support').click();
  await supportHeading.waitFor();
  await bookingComplaint.getByText('Resolved', { exact: true }).waitFor();
  await bookingComplaint.getByText('RESPONSE', { exact: true }).waitFor();
  await bookingComplaint.getByText(note).waitFor();
  assert.equal(await generalComplaint.getByText('RESPONSE').count(), 0);
  await shot(page, '04-support-resolved');
}
