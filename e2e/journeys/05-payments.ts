// A farmer pays one booking in two parts (an advance, then the rest online), reads the receipt and
// the Payments tab; a cash payment for a second booking waits until the owner confirms it.
import assert from 'node:assert/strict';

import type { BookingPayments, Payment } from '../../src/api';
import { type Ctx, isDisabled, tomorrow } from '../harness';

const rupees = (n: number) => `₹${new Intl.NumberFormat('en-IN').format(n)}`;

export default async function paymentsJourney({
  newPage,
  shot,
  signIn,
  api,
  consoleApi,
  bookHourly,
}: Ctx) {
  const page = await newPage();
  const farmerName = 'Kiran Yadav';
  const { token } = await signIn(page, { name: farmerName });

  // Before any payment the Payments tab says there is nothing yet.
  await page.getByRole('tab', { name: 'Payments' }).click();
  await page.getByText('No payments yet').waitFor();
  await page.getByText('Payments you make for bookings will show up here.').waitFor();
  await shot(page, '05-payment-history-empty');

  const { piece: first, booking } = await bookHourly(token);
  const total = Number(booking.total_amount);
  assert.ok(total > 2, 'the booking costs something');

  // My Bookings → the card's "Payment" opens the payment screen. Going by Home makes the tab
  // load afresh even when it is the one already showing.
  const openPayment = async (bookingId: number | string) => {
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'My Bookings' }).click();
    const card = page.getByTestId(`booking-${bookingId}`);
    await card.waitFor();
    await card.getByRole('button', { name: 'Payment' }).click();
    await page.getByRole('heading', { name: 'Payment' }).waitFor();
  };
  await openPayment(booking.id);
  await page.getByText('Remaining', { exact: true }).waitFor();
  assert.equal(
    await page.getByText(rupees(total), { exact: true }).count(),
    2,
    'total and remaining',
  );
  await page.getByRole('button', { name: `Pay ₹${total}` }).waitFor();
  await shot(page, '05-payment-form');

  // Pay waits for an amount: not with the field empty, and not above what remains, which the
  // line under the field says as it is typed; nothing is recorded.
  await page.getByRole('radio', { name: 'Pay advance' }).click();
  const amountField = page.getByLabel('Advance amount');
  assert.equal(await amountField.getAttribute('placeholder'), `Up to ₹${total}`);
  assert.ok(await isDisabled(page.getByRole('button', { name: 'Pay ₹0' })), 'nothing to pay yet');
  await amountField.fill(String(total + 1));
  await page.getByText(`Enter an amount between ₹1 and ₹${total}`).waitFor();
  assert.ok(await isDisabled(page.getByRole('button', { name: `Pay ₹${total + 1}` })));
  await shot(page, '05-payment-advance-refused');
  const untouched = await api<BookingPayments>(
    'GET',
    `/payments/booking/${booking.id}`,
    undefined,
    token,
  );
  assert.equal(untouched.payments.length, 0, 'the refused advance sent nothing');

  // A part in advance: the amounts and history follow the server, the field empties.
  const advance = Math.floor(total * 0.4);
  const rest = total - advance;
  await amountField.fill(String(advance));
  await page.getByRole('button', { name: `Pay ₹${advance}` }).click();
  await page.getByText(`Advance · ${rupees(advance)}`).waitFor();
  assert.equal(await amountField.inputValue(), '');
  await page.getByText(rupees(rest), { exact: true }).waitFor();
  assert.equal(await page.getByText(`Enter an amount between`).count(), 0, 'the error has gone');
  await shot(page, '05-payment-after-advance');

  // The rest online.
  await page.getByRole('radio', { name: 'Pay online' }).click();
  await page.getByRole('button', { name: `Pay ₹${rest}` }).click();
  await page.getByText('✓ Payment Done').waitFor();
  await page.getByText(`You've paid ${rupees(total)} in full for this booking.`).waitFor();
  await page.getByText(`Online · ${rupees(rest)}`).waitFor();
  assert.equal(await page.getByRole('radio').count(), 0, 'no payment form once paid in full');
  await shot(page, '05-payment-done');

  // The receipt sheet.
  const { payments: recorded } = await api<BookingPayments>(
    'GET',
    `/payments/booking/${booking.id}`,
    undefined,
    token,
  );
  const day = (payment: Payment) => payment.created_at.slice(0, 10);
  // The receipt writes its dates with non-breaking hyphens, so a narrow row never splits one.
  const receiptDay = (payment: Payment) => day(payment).replace(/-/g, '\u2011');
  await page.getByRole('button', { name: '🧾  View Receipt' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByText('Payment Receipt').waitFor();
  await sheet.getByText('Total paid').waitFor();
  const rowValue = async (label: string) => {
    const row = sheet.getByText(label, { exact: true }).locator('xpath=..');
    return (await row.innerText()).replace(label, '').trim();
  };
  await sheet.getByText('✓ Paid in full').waitFor();
  await sheet.getByText(first.name, { exact: true }).waitFor();
  await sheet.getByText(`${first.category_name} · ${tomorrow()}`).waitFor();
  assert.equal(await rowValue('Booking'), `#${booking.id}`);
  assert.equal(await rowValue('Owner'), first.owner_name);
  assert.equal(await rowValue('Farmer'), farmerName);
  assert.equal(await rowValue('Hours'), '2');
  assert.equal(
    await sheet.getByText('Acres', { exact: true }).count(),
    0,
    'an hourly booking has no acres',
  );
  const [advanceRow, onlineRow] = recorded;
  assert.ok(advanceRow && onlineRow, 'both payments are recorded');
  assert.equal(
    await rowValue(`Advance · ${receiptDay(advanceRow)}`),
    `${rupees(advance)} (success)`,
  );
  assert.equal(await rowValue(`Online · ${receiptDay(onlineRow)}`), `${rupees(rest)} (success)`);
  assert.equal(await rowValue('Total paid'), rupees(total));
  await shot(page, '05-receipt');

  // Its mark closes it; reopened, it shows the same invoice; "Done" closes it too.
  await sheet.getByRole('button', { name: 'Close receipt' }).click();
  await page.getByText('Payment Receipt').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: '🧾  View Receipt' }).click();
  await page.getByRole('dialog').getByText('Total paid').waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
  await page.getByText('Payment Receipt').waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: 'Back to My Bookings' }).click();
  await page.getByTestId(`booking-${booking.id}`).waitFor();

  // A cash payment for a second booking: recorded, but pending until the owner confirms it.
  const { piece: second, booking: cashBooking } = await bookHourly(token, { nth: 1 });
  const cashTotal = Number(cashBooking.total_amount);
  await openPayment(cashBooking.id);
  // The screen names the booking it pays for.
  await page.getByText(`${second.name} · ${tomorrow()}`, { exact: true }).waitFor();
  await page.getByRole('radio', { name: 'Pay cash' }).click();
  await page.getByRole('button', { name: 'Record cash payment' }).click();
  await page.getByText(`Cash · ${rupees(cashTotal)}`).waitFor();
  await page.getByText('Pending', { exact: true }).waitFor();
  assert.equal(await page.getByText('✓ Payment Done').count(), 0, 'unconfirmed cash is not paid');
  // The wait is shown at once, and no second payment is offered until the owner confirms.
  await page
    .getByText(`Your cash payment of ${rupees(cashTotal)} is waiting for the owner's confirmation.`)
    .waitFor();
  assert.equal(await page.getByRole('radio', { name: 'Pay cash' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: /^Pay ₹|^Record cash payment$/ }).count(), 0);
  await shot(page, '05-payment-cash-pending');
  await page.getByRole('button', { name: 'Back' }).click();

  // The Payments tab lists every payment, the cash one pending.
  const history = page.getByRole('heading', { name: 'Payment History' });
  await page.getByRole('tab', { name: 'Payments' }).click();
  await history.waitFor();
  await page.getByText(`Advance · ${day(advanceRow)}`).waitFor();
  await page.getByText(`Online · ${day(onlineRow)}`).waitFor();
  const { payments: mine } = await api<{ payments: Payment[] }>(
    'GET',
    '/payments/mine',
    undefined,
    token,
  );
  assert.equal(mine.length, 3);
  const cash = mine.find((p) => p.mode === 'cash');
  assert.ok(cash, 'the cash payment is recorded');
  await page.getByText(`Cash · ${day(cash)}`).waitFor();
  assert.equal(await page.getByText(second.name, { exact: true }).count(), 1);
  assert.equal(await page.getByText(first.name, { exact: true }).count(), 2);
  assert.equal(await page.getByText('Success', { exact: true }).count(), 2);
  assert.equal(await page.getByText('Pending', { exact: true }).count(), 1);
  await shot(page, '05-payment-history-pending');

  // The owner confirms the cash in the console; the next visit to the tab shows it as a success.
  await consoleApi('POST', `/payments/${cash.id}/confirm`);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Payments' }).click();
  await history.waitFor();
  await page.getByText(`Cash · ${day(cash)}`).waitFor();
  await page.getByText('Success', { exact: true }).nth(2).waitFor();
  assert.equal(await page.getByText('Pending', { exact: true }).count(), 0);
  await shot(page, '05-payment-history');

  await openPayment(cashBooking.id);
  await page.getByText('✓ Payment Done').waitFor();
}
