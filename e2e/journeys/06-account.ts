// A farmer with a booking reads what the console did to it in the inbox, marks notifications read
// one by one and all at once, edits name and e-mail on the profile, logs out and signs in again.
import assert from 'node:assert/strict';

import type { Notification, User } from '../../src/api';
import type { Ctx } from '../harness';

type Inbox = { notifications: Notification[] };

export default async function accountJourney({
  newPage,
  shot,
  signIn,
  api,
  consoleApi,
  bookHourly,
}: Ctx) {
  const page = await newPage({ geolocation: null });
  const { mobile, token } = await signIn(page, { name: 'Meena Kumari' });

  // A booking, which the owner accepts in the console, and a plain announcement.
  const { booking } = await bookHourly(token, { time: '10:00' });
  await consoleApi('POST', `/bookings/${booking.id}/status`, { status: 'accepted' });
  await consoleApi('POST', '/notifications', {
    mobile,
    title: 'Monsoon tips',
    body: 'Book rotavators early: demand peaks after the first rains.',
  });
  const before = (await api<Inbox>('GET', '/notifications/mine', undefined, token)).notifications;
  assert.equal(before.length, 3, 'placed, accepted and the announcement');
  const accepted = before.find((n) => n.booking_id === booking.id && n.title !== 'Booking placed');
  assert.ok(accepted, 'the acceptance is about the booking');

  // The Profile tab counts the three unread notifications.
  const profileTab = page.getByRole('tab', { name: 'Profile' });
  await profileTab.click();
  await page.getByText('Namaste, Meena Kumari 👋').waitFor();
  await page.getByText(`+91 ${mobile}`, { exact: true }).waitFor();
  await page.getByText('Sonipat, HR (default)').waitFor();
  await page.getByRole('button', { name: 'Notifications, 3 unread' }).waitFor();
  await shot(page, '06-profile');

  // The inbox: every card unread, newest first.
  await page.getByRole('button', { name: 'Notifications, 3 unread' }).click();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  const unreadCards = page.getByRole('button', { name: /^Unread: / });
  await unreadCards.first().waitFor();
  assert.equal(await unreadCards.count(), 3);
  assert.equal(await page.getByRole('button', { name: 'Mark all read' }).count(), 1);
  await shot(page, '06-inbox-unread');

  // One without a booking: read at once, on screen and on the server; the inbox stays.
  await page.getByRole('button', { name: 'Unread: Monsoon tips' }).click();
  await page.getByRole('button', { name: /^Monsoon tips, / }).waitFor();
  assert.equal(await unreadCards.count(), 2);
  await waitForRead(api, token, (n) => n.title === 'Monsoon tips');
  await shot(page, '06-inbox-one-read');

  // One about the booking: My Bookings shows, with the booking on it.
  await page.getByRole('button', { name: `Unread: ${accepted.title}` }).click();
  await page.getByRole('heading', { name: 'My Bookings' }).waitFor();
  await page.getByTestId(`booking-${booking.id}`).waitFor();
  assert.equal(await page.getByRole('tablist').count(), 1, 'the inbox overlay has closed');
  await waitForRead(api, token, (n) => n.id === accepted.id);

  // Back on Profile, the badge counts the one left.
  await profileTab.click();
  await page.getByRole('button', { name: 'Notifications, 1 unread' }).waitFor();

  // "Mark all read" clears the rest and goes away; the badge goes with it.
  await page.getByRole('button', { name: 'Notifications, 1 unread' }).click();
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await page.getByRole('button', { name: 'Mark all read' }).waitFor({ state: 'detached' });
  assert.equal(await unreadCards.count(), 0);
  await waitForRead(api, token, () => true);
  await shot(page, '06-inbox-all-read');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();
  await shot(page, '06-profile-no-badge');

  // Editing: an invalid e-mail is refused before anything is sent, then a valid one is saved.
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByLabel('Full name').fill('  Meena Devi  ');
  await page.getByLabel('Email').fill('meena@kisan');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('alert').filter({ hasText: 'Please enter a valid email address' }).waitFor();
  assert.equal(
    (await api<{ user: User }>('GET', '/farmers/me', undefined, token)).user.name,
    'Meena Kumari',
  );
  await shot(page, '06-profile-edit-invalid');

  await page.getByLabel('Email').fill(' meena@kisan.in ');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Namaste, Meena Devi 👋').waitFor();
  await page.getByText('meena@kisan.in', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('Full name').count(), 0, 'the form closes after saving');
  const saved = (await api<{ user: User }>('GET', '/farmers/me', undefined, token)).user;
  assert.equal(saved.name, 'Meena Devi');
  assert.equal(saved.email, 'meena@kisan.in');
  await shot(page, '06-profile-saved');

  // Log out: the login screen; the next sign-in lands on Home without an overlay.
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Send OTP' }).waitFor();
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem('harvona.farmer.token')),
    null,
  );
  await shot(page, '06-logged-out');

  await signIn(page, { mobile });
  await page.getByRole('heading', { name: 'Available near you' }).waitFor();
  assert.equal(await page.getByRole('tablist').count(), 1, 'the tab bar shows: no overlay');
  assert.equal(await page.getByText('Namaste, Meena Devi 👋').count(), 0, 'not on Profile');
  await shot(page, '06-home-after-sign-in');
}

/** The server took the marks the inbox sent without waiting. */
async function waitForRead(
  api: Ctx['api'],
  token: string,
  pick: (notification: Notification) => boolean,
): Promise<void> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const { notifications } = await api<Inbox>('GET', '/notifications/mine', undefined, token);
    if (notifications.filter(pick).every((n) => n.is_read === 1 || n.is_read === true)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The server never recorded the notifications as read');
}
