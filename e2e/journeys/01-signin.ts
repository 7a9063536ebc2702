// A new farmer signs in for the first time, comes back after a reload, and a second farmer
// mistypes the code.
import assert from 'node:assert/strict';
import type { User } from '../../src/api';
import { type Ctx, isDisabled } from '../harness';

export default async function signInJourney({
  newPage,
  shot,
  uniqueMobile,
  baseUrl,
  expectRefusal,
}: Ctx) {
  const page = await newPage();

  // The app's splash lasts only while the sign-in state is read. The browser's web storage
  // answers at once, so the app's first frame is already the login screen: a watcher installed
  // before the app starts would note a splash the app drew even for a single frame. The page's
  // own splash, drawn before any script has run, stands outside the app's root.
  await page.addInitScript(() => {
    const seen = () =>
      document
        .getElementById('root')
        ?.innerText.includes('Rent tractors & farm equipment near you');
    const observer = new MutationObserver(() => {
      if (seen()) {
        window.__splashSeen = true;
        observer.disconnect();
      }
    });
    document.addEventListener('DOMContentLoaded', () => {
      if (seen()) window.__splashSeen = true;
      else observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  });
  await page.goto('/');
  const login = page.getByRole('button', { name: 'Send OTP' });
  await login.waitFor();
  assert.equal(
    await page.evaluate(() => window.__splashSeen),
    undefined,
    'no splash before the login screen',
  );
  // The page's own splash came with the page and is gone with the first screen.
  const served = await (await fetch(baseUrl)).text();
  assert.match(served, /id="page-splash"[\s\S]*Harvona Equipment<br \/>Booking/);
  assert.equal(await page.locator('#page-splash').count(), 0, 'the page splash gave way');

  // The login screen.
  await page.getByText('Log in as a Farmer').waitFor();
  await shot(page, '01-login');
  assert.equal(await isDisabled(login), true, 'Send OTP starts in the disabled look');

  // Typed the way people write numbers down: a plus sign and spaces; only the digits stay.
  const mobile = uniqueMobile();
  const field = page.getByLabel('Mobile number');
  await field.click();
  await field.pressSequentially(`+${mobile.slice(0, 5)} ${mobile.slice(5)}`);
  assert.equal(await field.inputValue(), mobile);
  assert.equal(await isDisabled(login), false, 'a valid number enables Send OTP');
  await shot(page, '01-login-filled');
  await login.click();

  // The code screen, pre-filled with the demo code.
  const verify = page.getByRole('button', { name: 'Verify & Continue' });
  await verify.waitFor();
  await page.getByText(`Sent via SMS to +91 ${mobile}`).waitFor();
  const demoLine = page.getByText(/^Demo mode — OTP \d{6} \(pre-filled, just tap Verify\)$/);
  await demoLine.waitFor();
  const demoCode = /OTP (\d{6})/.exec(await demoLine.innerText())?.[1];
  assert.equal(await page.getByLabel('One-time code').inputValue(), demoCode);
  assert.equal(await isDisabled(verify), false, 'the pre-filled code enables Verify');
  await shot(page, '01-otp');
  await verify.click();

  // A first sign-in asks for the profile.
  const save = page.getByRole('button', { name: 'Save & Continue' });
  await save.waitFor();
  await page.getByText('Tell us about you').waitFor();
  await shot(page, '01-registration');
  await page.getByLabel('Full name').fill('Sunita Devi');
  const pin = page.getByLabel('PIN code');
  await pin.pressSequentially('13-100');
  assert.equal(await pin.inputValue(), '13100', 'only the digits of the PIN code stay');
  assert.equal(await isDisabled(save), true, 'a five-digit PIN code keeps the button disabled');
  await shot(page, '01-registration-invalid-pin');
  await pin.fill('131001');
  assert.equal(await isDisabled(save), false, 'a full form enables Save & Continue');
  await save.click();

  // Home, and still there after a reload.
  const homeTab = page.getByRole('tab', { name: 'Home' });
  await homeTab.waitFor();
  await shot(page, '01-home');
  await page.reload();
  await homeTab.waitFor();
  assert.equal(await login.count(), 0, 'a reload keeps the farmer signed in');
  const stored = await page.evaluate(() => window.localStorage.getItem('harvona.farmer.user'));
  assert.equal((JSON.parse(stored ?? 'null') as User | null)?.name, 'Sunita Devi');

  // A second farmer mistypes the code: the server's message shows and the code stays.
  const other = await newPage();
  await other.goto(baseUrl);
  const otherMobile = uniqueMobile();
  await other.getByLabel('Mobile number').fill(otherMobile);
  await other.getByRole('button', { name: 'Send OTP' }).click();
  const codeField = other.getByLabel('One-time code');
  await codeField.waitFor();
  const sent = await codeField.inputValue();
  const wrong = sent === '000000' ? '111111' : '000000';
  expectRefusal(400, 'POST /api/v1/auth/otp/verify');
  await codeField.fill(wrong);
  await other.getByRole('button', { name: 'Verify & Continue' }).click();
  await other.getByRole('alert').filter({ hasText: 'Invalid OTP' }).waitFor();
  assert.equal(await codeField.inputValue(), wrong, 'the wrong code stays for correction');
  await shot(other, '01-otp-wrong-code');

  // Correcting it signs the second farmer in.
  await codeField.fill(sent);
  await other.getByRole('button', { name: 'Verify & Continue' }).click();
  await other.getByRole('button', { name: 'Save & Continue' }).waitFor();
}
