// The road of a farmer who reads another language: picks it on the login screen, signs in, books a
// machine, pays for it and reads the notifications, then looks at every other screen. Every text the walk looks for is taken from
// that language's own dictionary. On each screen it finds no English beyond what the server sent
// and the words every language keeps, and at 393 and 320 px wide no button pushed off screen or
// label cut short; each screen is pictured at both widths.
import assert from 'node:assert/strict';

import type { Booking, Category, Equipment } from '../src/api';
import type { Dictionary } from '../src/i18n/dictionaries/en';
import { isRightToLeft, languageName, type LanguageCode } from '../src/i18n/languages';
import type { Ctx } from './harness';
import { assertNoEnglish, atBothWidths } from './language';

const HERE = { latitude: 28.99, longitude: 77.02 };

function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name] ?? ''));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function languageWalk(code: LanguageCode, d: Dictionary, prefix: string) {
  return async function walk({ newPage, shot, uniqueMobile, api, consoleApi }: Ctx) {
    const page = await newPage({ geolocation: HERE });
    const farmer = 'रवि कुमार';
    const { categories } = await api<{ categories: Category[] }>(
      'GET',
      '/categories',
      undefined,
      undefined,
      code,
    );
    const { equipment } = await api<{ equipment: Equipment[] }>(
      'GET',
      `/equipment/search?lat=${HERE.latitude}&lng=${HERE.longitude}&radius=50&sort=nearest`,
      undefined,
      undefined,
      code,
    );
    const server: string[] = [
      farmer,
      ...categories.map((c) => c.name ?? ''),
      ...equipment.flatMap((e) => [
        e.name,
        e.owner_name ?? '',
        e.category_name ?? '',
        e.description ?? '',
      ]),
    ];
    const dir = isRightToLeft(code) ? 'rtl' : 'ltr';
    const check = async (screen: string) => {
      assert.equal(await page.evaluate(() => document.documentElement.dir), dir, screen);
      await assertNoEnglish(page, screen, server);
      await atBothWidths(page, `${prefix}-${screen}`, shot, server);
    };

    // The login screen, switched before signing in.
    await page.goto('/');
    await page.getByRole('button', { name: 'Language: English' }).click();
    await page.getByRole('radio', { name: languageName(code) }).click();
    await page.getByRole('radio', { name: 'English' }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: d.login.heading }).waitFor();
    await check('login');

    await page.getByLabel(d.login.mobileLabel).fill(uniqueMobile());
    await page.getByRole('button', { name: d.login.sendOtp }).click();
    await page.getByRole('heading', { name: d.otp.heading }).waitFor();
    await check('otp');
    await page.getByRole('button', { name: d.otp.verify }).click();

    await page.getByRole('heading', { name: d.registration.heading }).waitFor();
    await page.getByLabel(d.registration.nameLabel).fill(farmer);
    await page.getByLabel(d.registration.pinLabel).fill('131001');
    await check('registration');
    await page.getByRole('button', { name: d.registration.save }).click();

    // Home, then a machine let by the hour, its details and the booking form.
    await page.getByRole('heading', { name: d.home.nearby }).waitFor();
    const piece = equipment.find((e) => Number(e.hourly_price) > 0);
    assert.ok(piece, 'the seed has a machine priced per hour near the farmer');
    const card = page
      .getByRole('button', { name: new RegExp(`^${escapeRegExp(piece.name)}, ₹`) })
      .first();
    await card.waitFor();
    await check('home');

    const { reviews } = await api<{
      reviews: { farmer_name: string; comments?: string | null }[];
    }>('GET', `/ratings/equipment/${piece.id}`);
    server.push(...reviews.flatMap((r) => [r.farmer_name, r.comments ?? '']));
    await card.click();
    await page.getByRole('button', { name: d.details.bookNow }).waitFor();
    await check('details');
    // The back link stands where reading starts: on the left, or on the right for Urdu.
    const back = await page.getByRole('button', { name: d.common.backLabel }).boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    assert.ok(back, 'the details screen has a back link');
    assert.equal(back.x + back.width / 2 > width / 2, dir === 'rtl', `back link at ${back.x}`);

    await page.getByRole('button', { name: d.details.bookNow }).click();
    await page
      .getByRole('heading', { name: fill(d.booking.heading, { name: piece.name }) })
      .waitFor();
    await page
      .getByText(fill(d.booking.currentGps, { latitude: '28.9900', longitude: '77.0200' }))
      .waitFor();
    await page.getByRole('button', { name: d.booking.tomorrow, exact: true }).click();
    await check('booking');

    // The map sheet, closed again without a change; Leaflet's zoom buttons stand on the reading side.
    await page.getByRole('button', { name: d.booking.selectOnMap }).click();
    await page.getByText(d.map.title, { exact: true }).waitFor();
    await page.waitForFunction((cancel) => {
      const button = document.querySelector(`[aria-label="${cancel}"]`);
      return button !== null && button.getBoundingClientRect().top < 40;
    }, d.common.cancel);
    const map = page.frameLocator(`iframe[title="${d.map.frame}"]`);
    await map.locator('.leaflet-tile-loaded').first().waitFor();
    const zoom = await map.locator('.leaflet-control-zoom').boundingBox();
    assert.ok(zoom, 'the map has its zoom buttons');
    const mapWidth = page.viewportSize()?.width ?? 0;
    assert.equal(zoom.x > mapWidth / 2, dir === 'rtl', `zoom buttons at ${zoom.x}`);
    await check('map');
    await page.getByRole('button', { name: d.common.cancel, exact: true }).click();
    await page.getByText(d.map.title, { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: d.booking.confirm }).click();

    // My Bookings opens on the new booking; the owner accepts it, which writes a notification.
    await page.getByRole('heading', { name: d.myBookings.heading }).waitFor();
    const token = await page.evaluate(() => window.localStorage.getItem('harvona.farmer.token'));
    assert.ok(token, 'signed in');
    const { bookings } = await api<{ bookings: Booking[] }>(
      'GET',
      '/bookings/mine',
      undefined,
      token,
    );
    const booking = bookings[0];
    assert.ok(booking, 'the booking was made');
    const bookingCard = page.getByTestId(`booking-${booking.id}`);
    await bookingCard.getByText(d.bookingStatus.pending).waitFor();
    await check('my-bookings');
    await consoleApi('POST', `/bookings/${booking.id}/status`, { status: 'accepted' });

    // Paying online, in full, and the receipt.
    await bookingCard.getByRole('button', { name: d.myBookings.payment }).click();
    await page.getByRole('heading', { name: d.payment.heading }).waitFor();
    await page.getByRole('radio', { name: d.payment.payOnline }).waitFor();
    await check('payment');
    const payPattern = escapeRegExp(d.payment.pay).replace('\\{\\{amount\\}\\}', '₹[\\d.]+');
    await page.getByRole('button', { name: new RegExp(`^${payPattern}$`) }).click();
    await page.getByText(d.payment.done).waitFor();
    await check('payment-done');
    await page.getByRole('button', { name: d.payment.viewReceipt }).click();
    await page.getByText(d.receipt.title).waitFor();
    await check('receipt');
    await page.getByRole('button', { name: d.receipt.done }).click();
    await page.getByRole('button', { name: d.payment.backToBookings }).click();

    // The notifications, as the server wrote them, under headings in the language.
    const { notifications } = await api<{ notifications: { title: string; body: string }[] }>(
      'GET',
      '/notifications/mine',
      undefined,
      token,
    );
    assert.ok(notifications.length > 0, 'accepting the booking wrote a notification');
    // The server wrote them in the farmer's language: nothing English beyond the names.
    for (const n of notifications) {
      const words = server.reduce(
        (text, name) => (name ? text.split(name).join(' ') : text),
        `${n.title} ${n.body}`,
      );
      assert.doesNotMatch(words, /[A-Za-z]{3,}/, `a notification in English: ${n.title}`);
    }
    server.push(...notifications.flatMap((n) => [n.title, n.body]));
    await page.getByRole('tab', { name: d.tabs.profile }).click();
    await page.getByRole('heading', { name: fill(d.profile.greeting, { name: farmer }) }).waitFor();
    await check('profile');
    await page
      .getByRole('button', { name: new RegExp(`^${d.profile.notificationsLabel}`) })
      .click();
    await page.getByRole('heading', { name: d.notifications.heading }).waitFor();
    await page.getByText(notifications[0]!.title).first().waitFor();
    await check('notifications');
    await page.getByRole('button', { name: d.common.backLabel }).click();

    // The other screens: all categories, a category's list with its chips, the payment history,
    // Support and the complaint form, and rating once the work is done.
    await page.getByRole('tab', { name: d.tabs.home }).click();
    await page.getByRole('button', { name: d.home.viewAll }).click();
    await page.getByRole('heading', { name: d.categories.heading }).waitFor();
    await check('categories');
    const category = categories[0];
    assert.ok(category?.name, 'the seed has categories');
    await page.getByRole('button', { name: category.name, exact: true }).first().click();
    await page.getByRole('radio', { name: d.equipmentList.sortPriceLow }).waitFor();
    await check('equipment-list');
    await page.getByRole('button', { name: d.common.backLabel }).click();

    await page.getByRole('tab', { name: d.tabs.payments }).click();
    await page.getByRole('heading', { name: d.paymentHistory.heading }).waitFor();
    await check('payment-history');

    await page.getByRole('tab', { name: d.tabs.support }).click();
    await page.getByRole('button', { name: d.support.raiseComplaint }).click();
    await page.getByRole('heading', { name: d.complaint.heading }).waitFor();
    await check('complaint');
    await page.getByRole('button', { name: d.common.backLabel }).click();
    await page.getByRole('heading', { name: d.support.heading }).waitFor();
    await check('support');

    const driver = { driver_name: 'Suresh Kumar', driver_mobile: '9812345678' };
    server.push(driver.driver_name);
    for (const status of ['driver_assigned', 'on_the_way', 'work_started', 'completed']) {
      await consoleApi('POST', `/bookings/${booking.id}/status`, { status, ...driver });
    }
    await page.getByRole('tab', { name: d.tabs.myBookings }).click();
    await bookingCard.getByText(d.bookingStatus.completed).waitFor();
    await check('my-bookings-completed');
    await bookingCard.getByRole('button', { name: d.myBookings.rate }).click();
    await page.getByRole('heading', { name: d.rating.heading }).waitFor();
    await check('rating');
  };
}
