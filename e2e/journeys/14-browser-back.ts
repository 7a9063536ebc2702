// On a phone the browser's Back is the farmer's Back button: in the web preview it follows the
// app's own Back, closing an open sheet before anything else, and Forward never brings back a
// screen or a sheet that was left.
import assert from 'node:assert/strict';

import type { Equipment } from '../../src/api';
import type { Ctx } from '../harness';

export default async function browserBackJourney({
  newPage,
  shot,
  signIn,
  api,
  bookHourly,
  uniqueMobile,
  baseUrl,
}: Ctx) {
  const page = await newPage();
  const inApp = () => assert.ok(page.url().startsWith(baseUrl), `still in the app: ${page.url()}`);

  // Back with the language list open closes the list alone, and the farmer stays in the app.
  await page.goto('/');
  const languages = page.getByRole('dialog', { name: 'Choose your language' });
  await page.getByRole('button', { name: 'Language: English' }).click();
  await languages.waitFor();
  await page.goBack();
  await languages.waitFor({ state: 'detached' });
  inApp();
  await page.goForward();
  await page.getByRole('button', { name: 'Send OTP' }).waitFor();
  assert.equal(await languages.count(), 0, 'Forward does not reopen the language list');

  // Back from the code screen returns to the login screen, with the number field empty.
  const field = page.getByLabel('Mobile number');
  await field.fill(uniqueMobile());
  await page.getByRole('button', { name: 'Send OTP' }).click();
  const verify = page.getByRole('button', { name: 'Verify & Continue' });
  await verify.waitFor();
  await page.goBack();
  await page.getByRole('button', { name: 'Send OTP' }).waitFor();
  inApp();
  assert.equal(await field.inputValue(), '', 'the login screen starts afresh');
  await page.goForward();
  await page.getByRole('button', { name: 'Send OTP' }).waitFor();
  assert.equal(await verify.count(), 0, 'Forward does not reopen the code screen');
  await shot(page, '14-back-from-otp');

  const { token } = await signIn(page, { name: 'Harpreet Singh' });
  const { equipment } = await api<{ equipment: Equipment[] }>('GET', '/equipment/search');
  const piece = equipment[0];
  assert.ok(piece, 'the seed has equipment');

  // Home, a machine's details, then Back: Home again, inside the app.
  const homeTab = page.getByRole('tab', { name: 'Home' });
  const bookNow = page.getByRole('button', { name: 'Book Now' });
  await page
    .getByRole('button', { name: new RegExp(`^${piece.name},`) })
    .first()
    .click();
  await bookNow.waitFor();
  await page.goBack();
  await homeTab.waitFor();
  inApp();
  assert.equal(await bookNow.count(), 0, 'the details are closed');
  await page.goForward();
  await homeTab.waitFor();
  assert.equal(await bookNow.count(), 0, 'Forward does not reopen the details');
  await shot(page, '14-back-to-home');

  // From the booking form Back steps to the machine's details, then to Home.
  await page
    .getByRole('button', { name: new RegExp(`^${piece.name},`) })
    .first()
    .click();
  await bookNow.click();
  const form = page.getByRole('heading', { name: `Book ${piece.name}` });
  await form.waitFor();

  // The map sheet over the form: Back closes the sheet and leaves the form as it was.
  const mapSheet = page.getByRole('dialog', { name: 'Select location' });
  await page.getByRole('button', { name: 'Select location on map' }).click();
  await mapSheet.waitFor();
  await page.goBack();
  await mapSheet.waitFor({ state: 'detached' });
  assert.ok(await form.isVisible(), 'Back closed the map alone');
  await page.goForward();
  assert.equal(await mapSheet.count(), 0, 'Forward does not reopen the map');
  await shot(page, '14-map-closed-by-back');

  await page.goBack();
  await bookNow.waitFor();
  await page.goBack();
  await homeTab.waitFor();
  inApp();

  // The receipt over a paid booking: Back closes the receipt alone, and the next Back leaves the
  // payment screen for My Bookings, as the phone's Back does.
  const { booking } = await bookHourly(token);
  await api('POST', '/payments', { booking_id: booking.id, mode: 'online' }, token);
  await page.getByRole('tab', { name: 'My Bookings' }).click();
  const card = page.getByTestId(`booking-${booking.id}`);
  await card.getByRole('button', { name: 'Payment' }).click();
  const paidInFull = page.getByText('✓ Payment Done');
  await paidInFull.waitFor();
  const receipt = page.getByRole('dialog', { name: 'Payment Receipt' });
  await page.getByRole('button', { name: '🧾  View Receipt' }).click();
  await receipt.waitFor();
  await page.goBack();
  await receipt.waitFor({ state: 'detached' });
  assert.ok(await paidInFull.isVisible(), 'Back closed the receipt and kept the payment screen');
  await page.goForward();
  assert.equal(await receipt.count(), 0, 'Forward does not reopen the receipt');
  await page.goBack();
  await card.waitFor();
  assert.equal(await paidInFull.count(), 0, 'the payment screen is closed');
  inApp();
}
