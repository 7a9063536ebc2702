// On a phone the browser's Back is the farmer's Back button: in the web preview it follows the
// app's own Back, and Forward never brings back a screen that was left.
import assert from 'node:assert/strict';

import type { Equipment } from '../../src/api';
import type { Ctx } from '../harness';

export default async function browserBackJourney({
  newPage,
  shot,
  signIn,
  api,
  uniqueMobile,
  baseUrl,
}: Ctx) {
  const page = await newPage();
  const inApp = () => assert.ok(page.url().startsWith(baseUrl), `still in the app: ${page.url()}`);

  // Back from the code screen returns to the login screen, with the number field empty.
  await page.goto('/');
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
  await shot(page, '13-back-from-otp');

  await signIn(page, { name: 'Harpreet Singh' });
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
  await shot(page, '13-back-to-home');

  // From the booking form Back steps to the machine's details, then to Home.
  await page
    .getByRole('button', { name: new RegExp(`^${piece.name},`) })
    .first()
    .click();
  await bookNow.click();
  await page.getByRole('heading', { name: `Book ${piece.name}` }).waitFor();
  await page.goBack();
  await bookNow.waitFor();
  await page.goBack();
  await homeTab.waitFor();
  inApp();
}
