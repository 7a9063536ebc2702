// A farmer in a field whose link drops and returns: every screen that loads says it could not,
// with Try again, instead of its empty text; it keeps what it already showed; and it loads again
// by itself once the link is back. A screen whose code is fetched on first opening works after
// the link returns, and a thin bar says "You are offline" meanwhile.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { Ctx } from '../harness';

const NO_LINK = 'No internet connection';

/** The empty texts, each of which would tell the farmer something false during an outage. */
const EMPTY_TEXTS = [
  'No bookings yet',
  'Nothing nearby yet',
  'No equipment found',
  'Equipment not found',
  'No payments yet',
  'No notifications yet',
];

/** The farmer switches to another app and back, as the browser tells the page. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

async function noEmptyText(page: Page, where: string): Promise<void> {
  for (const text of EMPTY_TEXTS) {
    assert.equal(
      await page.getByText(text, { exact: true }).count(),
      0,
      `${where} shows "${text}" during the outage`,
    );
  }
}

export default async function offlineJourney({
  newPage,
  shot,
  signIn,
  api,
  consoleApi,
  bookHourly,
}: Ctx) {
  const page = await newPage();
  const link = page.context();
  const { token } = await signIn(page, { name: 'Gurpreet Singh' });
  const first = await bookHourly(token);
  const second = await bookHourly(token, { nth: 1, time: '14:00' });
  await api('POST', '/payments', { booking_id: first.booking.id, mode: 'online' }, token);
  // The owner accepts: that writes a notification for the inbox.
  await consoleApi('POST', `/bookings/${first.booking.id}/status`, { status: 'accepted' });

  const failure = page.getByTestId('load-failure');
  const offlineBar = page.getByText('You are offline', { exact: true });
  const tryAgain = failure.getByRole('button', { name: 'Try again' });
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  const cardOf = (id: number | string) => page.getByTestId(`booking-${String(id)}`);

  /**
   * The screen on show, loaded, is asked again while the link is down: the failure line and Try
   * again show above what it held, and it clears by itself once the link is back.
   */
  async function keepsWhatItShowed(name: string, shown: Locator) {
    await shown.first().waitFor();
    await link.setOffline(true);
    await offlineBar.waitFor();
    await leaveAndComeBack(page);
    await failure.getByText(NO_LINK).waitFor();
    await tryAgain.waitFor();
    assert.ok(await shown.first().isVisible(), `${name} keeps what it showed`);
    await noEmptyText(page, name);
    await shot(page, `15-${name}-offline`);

    await link.setOffline(false);
    await offlineBar.waitFor({ state: 'detached' });
    await failure.waitFor({ state: 'detached' });
    assert.ok(await shown.first().isVisible(), `${name} shows its content again`);
  }

  // Home, loaded: the bar comes and goes with the link.
  // A nearby card is the one button whose name carries a price.
  const nearbyCard = page.getByRole('button', { name: /₹/ });
  await keepsWhatItShowed('home', nearbyCard);

  // My Bookings has never been opened: its code is fetched now, and cannot be.
  await link.setOffline(true);
  await offlineBar.waitFor();
  await tab('My Bookings').click();
  await failure.getByText(NO_LINK).waitFor();
  await tryAgain.waitFor();
  await noEmptyText(page, 'My Bookings opened offline');
  await shot(page, '15-screen-code-offline');
  // The link returns: the screen's code and then its bookings come by themselves.
  await link.setOffline(false);
  await cardOf(first.booking.id).waitFor();
  await cardOf(second.booking.id).waitFor();
  await keepsWhatItShowed('my-bookings', cardOf(first.booking.id));

  // Opened afresh while offline, with its code already in hand: a failure, never "No bookings yet".
  await tab('Home').click();
  await nearbyCard.first().waitFor();
  await link.setOffline(true);
  await tab('My Bookings').click();
  await failure.getByText(NO_LINK).waitFor();
  await noEmptyText(page, 'My Bookings loaded offline');
  await link.setOffline(false);
  await cardOf(second.booking.id).waitFor();
  await failure.waitFor({ state: 'detached' });

  // Home opened afresh offline: no "Nothing nearby yet", and the cards once the link is back.
  await link.setOffline(true);
  await tab('Home').click();
  await failure.getByText(NO_LINK).waitFor();
  await noEmptyText(page, 'Home loaded offline');
  await shot(page, '15-home-loaded-offline');
  // Try again while still offline says so again; then the link returns.
  await tryAgain.click();
  await failure.getByText(NO_LINK).waitFor();
  await link.setOffline(false);
  await nearbyCard.first().waitFor();

  // The equipment list: a chip tapped offline keeps the earlier cards under the failure line.
  await page.getByRole('button', { name: 'Search tractors, rotavators…' }).click();
  await page.getByRole('heading', { name: 'All Equipment' }).waitFor();
  const rows = page.getByTestId('equipment-row');
  await rows.first().waitFor();
  await link.setOffline(true);
  await page.getByRole('radio', { name: '50 km' }).click();
  await failure.getByText(NO_LINK).waitFor();
  assert.ok(await rows.first().isVisible(), 'the list keeps its earlier cards');
  await noEmptyText(page, 'the equipment list');
  await shot(page, '15-list-offline');
  await link.setOffline(false);
  await failure.waitFor({ state: 'detached' });
  await page.getByRole('radio', { name: '50 km', checked: true }).waitFor();

  // Details, back to the list it was opened from, and home.
  await rows.first().getByRole('button').first().click();
  const bookNow = page.getByRole('button', { name: 'Book Now' });
  await keepsWhatItShowed('details', bookNow);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('heading', { name: 'All Equipment' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await tab('Payments').waitFor();

  // Payments and the inbox.
  await tab('Payments').click();
  await page.getByRole('heading', { name: 'Payment History' }).waitFor();
  await keepsWhatItShowed('payments', page.getByText(first.piece.name));
  await tab('Home').click();
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  await keepsWhatItShowed('notifications', page.getByText('Booking accepted'));
}
