// What each screen reads aloud: the few facts that matter, in the order the screen shows them,
// with every number, amount, date and time in words. Texts sent by the server (names, titles)
// are read as sent.
import type {
  Booking,
  Equipment,
  Invoice,
  Notification,
  PaymentMode,
  PricingBasis,
  WireFlag,
} from '../api';
import { codeWords, inlineStatus, modeWords } from '../i18n/format';
import { fixedDecimals, isPresent, readNumber } from '../format';
import type { SpeechContext } from './speakIn';

/** A value shown rounded to one place is read rounded the same way. */
function oneDecimal(value: number): number {
  return Number(fixedDecimals(value, 1));
}

/**
 * A yes may arrive as 1 or as true; 0, false and a missing flag all come out as no.
 */
function isYes(flag: WireFlag | undefined): boolean {
  return flag === 1 || flag === true;
}

/**
 * Trims the text and adds a full stop unless it already ends in a full stop, !, ? or the danda.
 * Null, undefined or blank text gives an empty string, not a lone full stop.
 */
function sentence(text: string | undefined | null): string {
  const trimmed = (text ?? '').trim();
  return trimmed === '' || /[.!?।]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

/**
 * The order here is the order the prices are read in; `as const` keeps the field names literal, so
 * they can index Equipment and pick the matching text.
 */
const PRICES = [
  ['hourly_price', 'spoken.perHour'],
  ['acre_price', 'spoken.perAcre'],
  ['daily_price', 'spoken.perDay'],
] as const;

export function detailsScript(equipment: Equipment, { t, words }: SpeechContext): string[] {
  const parts = [sentence(equipment.name), sentence(equipment.category_name)];
  for (const [field, key] of PRICES) {
    const price = equipment[field];
    if (isPresent(price)) parts.push(t(key, { amount: words.money(readNumber(price)) }));
  }
  const km = readNumber(equipment.distance_km);
  if (isPresent(equipment.distance_km) && Number.isFinite(km)) {
    // Rounded before both uses, so the plural form and the spoken number agree: 2.96 becomes 3 for
    // `count` and is read as three, not as two point nine six.
    const shown = oneDecimal(km);
    parts.push(t('spoken.distance', { count: shown, km: words.number(shown) }));
  }
  parts.push(t(isYes(equipment.fuel_included) ? 'spoken.fuelIncluded' : 'spoken.fuelNotIncluded'));
  parts.push(
    t(isYes(equipment.driver_included) ? 'spoken.driverIncluded' : 'spoken.driverNotIncluded'),
  );
  const hours = readNumber(equipment.min_booking_hours ?? null);
  if (hours > 0) parts.push(t('spoken.minHours', { count: hours, hours: words.number(hours) }));
  // An average that is zero or not a number reads as not rated, whatever the count says.
  const average = readNumber(equipment.avg_rating);
  const count = equipment.rating_count ?? 0;
  parts.push(
    average > 0
      ? t('spoken.rating', {
          count,
          rating: words.number(oneDecimal(average)),
          farmers: words.number(count),
        })
      : t('spoken.notRated'),
  );
  return parts;
}

type BookingFormFacts = {
  equipmentName: string;
  date: string;
  time: string;
  basis: PricingBasis;
  quantity: number;
  address: string;
  /** Where the delivery point came from, when there is one. */
  pointSource: 'map' | 'gps' | null;
  total: number;
};

export function bookingFormScript(form: BookingFormFacts, { t, words }: SpeechContext): string[] {
  const quantity = { count: form.quantity, quantity: words.number(form.quantity) };
  // Any basis other than hourly or acre is read as a day, and that text gets no quantity.
  const amount =
    form.basis === 'hourly'
      ? t('spoken.forHours', quantity)
      : form.basis === 'acre'
        ? t('spoken.forAcres', quantity)
        : t('spoken.forDay');
  const address = form.address.trim();
  // A typed address wins over the map or GPS point; a blank one falls through to where the point
  // came from, and null there is read as no place.
  const place =
    address !== ''
      ? t('spoken.deliverTo', { address })
      : form.pointSource === 'map'
        ? t('spoken.deliverToMap')
        : form.pointSource === 'gps'
          ? t('spoken.deliverToHere')
          : t('spoken.noPlace');
  return [
    sentence(form.equipmentName),
    t('spoken.when', { date: words.date(form.date), time: words.time(form.time) }),
    amount,
    place,
    t('spoken.total', { amount: words.money(form.total) }),
  ];
}

/** One part per booking, so the highlight follows the card being read. */
export function myBookingsScript(
  bookings: readonly Booking[],
  isClosed: (booking: Booking) => boolean,
  { t, words }: SpeechContext,
): string[] {
  if (bookings.length === 0) return [t('myBookings.emptyTitle')];
  return bookings.map((booking) => {
    // When codeWords gives nothing for a status, the raw code is read rather than left out.
    const state = codeWords('bookingStatus', booking.status, t) ?? booking.status;
    const lines = [
      sentence(booking.equipment_name),
      t('spoken.when', {
        date: words.date(booking.booking_date),
        time: words.time(booking.booking_time),
      }),
      t('spoken.state', { state }),
    ];
    if (isPresent(booking.driver_name))
      lines.push(t('spoken.driver', { name: booking.driver_name }));
    // A closed booking reads as nothing due even if its total is above zero; the caller's isClosed
    // decides which ones are closed.
    lines.push(
      isClosed(booking)
        ? t('spoken.nothingDue')
        : t('spoken.amount', { amount: words.money(readNumber(booking.total_amount)) }),
    );
    return lines.join(' ');
  });
}

type PaymentFacts = {
  total: number;
  paid: number;
  remaining: number;
  /** The amount of a cash payment that waits for the owner, if one does. */
  waitingCash: number | null;
};

export function paymentScript(facts: PaymentFacts, { t, words }: SpeechContext): string[] {
  // A remaining amount of zero or less counts as paid in full, which also keeps a negative one
  // away from words.money, where it would turn into an empty string.
  const parts = [
    t('spoken.total', { amount: words.money(facts.total) }),
    t('spoken.paid', { amount: words.money(facts.paid) }),
    facts.remaining <= 0
      ? t('spoken.paidInFull')
      : t('spoken.remaining', { amount: words.money(facts.remaining) }),
  ];
  // Null means no cash is waiting. Once nothing remains, waiting cash is left out, so it does not
  // follow the words for paid in full.
  if (facts.waitingCash !== null && facts.remaining > 0) {
    parts.push(t('spoken.cashWaiting', { amount: words.money(facts.waitingCash) }));
  }
  return parts;
}

export function receiptScript(invoice: Invoice, { t, words }: SpeechContext): string[] {
  // The second part drops blank pieces before joining, so a date that words.date cannot parse
  // leaves no stray comma.
  const parts = [
    t('spoken.receipt', { id: words.number(readNumber(invoice.booking_id)) }),
    [invoice.equipment_name, invoice.category_name, words.date(invoice.booking_date)]
      .filter((text) => text.trim() !== '')
      .join(', '),
    t('spoken.owner', { name: invoice.owner_name }),
  ];
  for (const [value, key] of [
    [invoice.hours, 'spoken.hours'],
    [invoice.acres, 'spoken.acres'],
  ] as const) {
    const quantity = readNumber(value);
    if (isPresent(value) && Number.isFinite(quantity)) {
      parts.push(t(key, { count: quantity, quantity: words.number(quantity) }));
    }
  }
  // Payments keep the invoice's order. words.date matches just the start of the text, so a
  // created_at with a time after the date still reads as its date.
  for (const payment of invoice.payments) {
    parts.push(
      t('spoken.paymentLine', {
        mode: modeWords(payment.mode as PaymentMode, t),
        date: words.date(payment.created_at),
        amount: words.money(readNumber(payment.amount)),
        status: inlineStatus(payment.status, t),
      }),
    );
  }
  // Taken from the invoice itself, not added up from the payment lines above.
  parts.push(t('spoken.totalPaid', { amount: words.money(invoice.paid) }));
  return parts;
}

/** The unread ones only, newest first, each its title then its text. */
export function notificationsScript(
  notifications: readonly Notification[],
  { t, words }: SpeechContext,
): string[] {
  // filter returns a new array, so the sort leaves the caller's list in its own order. The
  // timestamps are compared as text, which gives newest first as long as they share one year-first
  // format.
  const unread = notifications
    .filter((notification) => !notification.is_read)
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
  if (unread.length === 0) return [t('spoken.noUnread')];
  return [
    t('spoken.unread', { count: unread.length, number: words.number(unread.length) }),
    ...unread.map((notification) =>
      [sentence(notification.title), sentence(notification.body)].filter(Boolean).join(' '),
    ),
  ];
}
