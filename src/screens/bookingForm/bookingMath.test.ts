/*
 * Checks the form's calculations one at a time: prices into options, the least and the typed
 * quantity, the total, the delivery point with its line of text, and finally the request to send.
 * They work on plain values, so no screen is drawn. The line of text follows the app's current
 * language. The last group switches that to Hindi and nothing here switches it back, so groups
 * that expect English have to stay above it.
 */
import type { LocationState } from '../../location';
import { makeEquipment } from '../../../test/factories';
import {
  correctedQuantity,
  bookingRequest,
  deliveryLine,
  deliveryPoint,
  minimumQuantity,
  pricingOptions,
  totalOf,
  unitPriceOf,
  type BookingForm,
} from './bookingMath';
import { chooseLanguage } from '../../i18n';

const LOADING: LocationState = { status: 'loading', coords: null };
/**
 * More than four decimals, so the rounding in the delivery line shows: 28.123456 becomes 28.1235.
 */
const GRANTED: LocationState = { status: 'granted', coords: { lat: 28.123456, lng: 77.56789 } };
/**
 * Carries coordinates although the lookup was refused, so a function that looked at `coords`
 * without the status would be caught.
 */
const DENIED: LocationState = { status: 'denied', coords: { lat: 28.9958, lng: 77.0114 } };

describe('pricing options', () => {
  it('offers the present prices in fixed order, read as numbers', () => {
    // The number 0 counts as no price, while the text '0.00' counts as a price of 0; so acre drops
    // out and daily stays.
    const equipment = makeEquipment({ hourly_price: '750.50', acre_price: 0, daily_price: '0.00' });
    expect(pricingOptions(equipment)).toEqual([
      { key: 'hourly', label: 'Hourly', unitPrice: 750.5 },
      { key: 'daily', label: 'Daily', unitPrice: 0 },
    ]);
  });

  it('has none when no price is present, and prices an absent basis at 0', () => {
    const options = pricingOptions(
      makeEquipment({ hourly_price: null, acre_price: '', daily_price: undefined }),
    );
    expect(options).toEqual([]);
    // With no matching option the price falls back to 0, so the total remains a number.
    expect(unitPriceOf(options, 'hourly')).toBe(0);
  });
});

describe('minimum quantity', () => {
  it.each([
    ['2.50', 3],
    ['2.00', 2],
    [4, 4],
    ['0.00', 1],
    [null, 1],
    [undefined, 1],
    ['lots', 1],
  ])('for hourly with min_booking_hours %j is %i', (hours, minimum) => {
    // Hours are rounded up and then held to at least 1: '2.50' gives 3 and '0.00' gives 1. 'lots'
    // reads as no finite number and gives 1 as well.
    expect(minimumQuantity('hourly', makeEquipment({ min_booking_hours: hours }))).toBe(minimum);
  });

  it.each(['acre', 'daily'] as const)('is 1 for %s whatever the hour minimum', (basis) => {
    // The six hours belong to the hourly basis and must not turn into six acres or six days.
    expect(minimumQuantity(basis, makeEquipment({ min_booking_hours: '6.00' }))).toBe(1);
  });
});

describe('a typed quantity, once the field is left', () => {
  it.each<[string, string, number, number]>([
    ['a whole number above the minimum', '20', 3, 20],
    ['a number with spaces around it', ' 12 ', 1, 12],
    ['the minimum itself', '3', 3, 3],
    ['a number below the minimum', '1', 3, 3],
    ['zero', '0', 1, 1],
    ['a negative number', '-4', 1, 1],
    ['a fraction, rounded down', '4.4', 1, 4],
    ['a fraction, rounded up', '4.5', 1, 5],
    ['a fraction with a comma', '2,6', 1, 3],
    ['a fraction that rounds below the minimum', '2.4', 3, 3],
    ['an empty field', '', 2, 2],
    ['only spaces', '   ', 2, 2],
    ['letters', 'ten', 2, 2],
    ['a number with letters after it', '12 acres', 1, 1],
  ])('keeps %s as a whole number no smaller than the minimum', (_case, text, minimum, kept) => {
    // Rounding comes before the minimum: '2.4' becomes 2 and is then raised to 3. A comma is read
    // as a decimal point, so '2,6' gives 3. The whole text has to be a number, so '12 acres' falls
    // back to the minimum of 1 and is not cut down to 12.
    expect(correctedQuantity(text, minimum)).toBe(kept);
  });
});

describe('total', () => {
  it.each([
    ['hourly', 800, 3, 2400],
    ['acre', 450, 2, 900],
    ['hourly', 750.5, 2, 1501],
    ['daily', 5000, 7, 5000],
  ] as const)('%s at %d for %d gives %d', (basis, price, quantity, total) => {
    // Daily is a flat price, so 5000 stays 5000 for a quantity of 7; the other bases multiply, as
    // in 750.5 × 2 = 1501.
    expect(totalOf(basis, price, quantity)).toBe(total);
  });
});

describe('delivery line', () => {
  // Rounds to 29.0000 at four decimals, which also shows that trailing zeros are kept.
  const pick = { lat: 29.000049, lng: 77.1 };

  it.each([
    ['loading, nothing picked', null, LOADING, 'Locating…'],
    ['a pick while loading', pick, LOADING, '📍 29.0000, 77.1000 · chosen on map'],
    ['a pick over the phone', pick, GRANTED, '📍 29.0000, 77.1000 · chosen on map'],
    ['the phone position', null, GRANTED, '📍 28.1235, 77.5679 · current GPS'],
    ['a refused lookup', null, DENIED, 'Location unavailable'],
  ])('shows %s', (_, mapPick, location, line) => {
    // Runs both steps the way they depend on each other: the point is chosen first, and the
    // location's status matters to the line just when there is no point.
    expect(deliveryLine(deliveryPoint(mapPick, location), location)).toBe(line);
  });

  it('never offers the fallback point of a refused lookup as where to deliver', () => {
    expect(deliveryPoint(null, DENIED)).toBeNull();
    // A pick needs nothing from the phone, so it still counts after a refusal.
    expect(deliveryPoint(pick, DENIED)).toEqual({ coords: pick, source: 'map' });
  });
});

describe('booking request', () => {
  const equipment = makeEquipment({ id: 17 });
  // The address and instructions have spaces, a tab and a newline around them to show the
  // trimming, and the point has seven decimals to show that it is sent unrounded.
  const form: BookingForm = {
    basis: 'hourly',
    quantity: 3,
    bookingDate: '2026-03-08',
    bookingTime: '07:30',
    address: '  Near the old well ',
    instructions: '\tCall first\n',
    point: { lat: 29.1234567, lng: 77.7654321 },
  };

  it('sends every member in wire order, texts trimmed', () => {
    const request = bookingRequest(equipment, form);
    // The order is checked on the keys because `toEqual` below ignores it.
    expect(Object.keys(request)).toEqual([
      'equipment_id',
      'booking_date',
      'booking_time',
      'basis',
      'quantity',
      'delivery_lat',
      'delivery_lng',
      'delivery_address',
      'special_instructions',
    ]);
    expect(request).toEqual({
      equipment_id: 17,
      booking_date: '2026-03-08',
      booking_time: '07:30',
      basis: 'hourly',
      quantity: 3,
      delivery_lat: 29.1234567,
      delivery_lng: 77.7654321,
      delivery_address: 'Near the old well',
      special_instructions: 'Call first',
    });
  });

  it('leaves out the quantity for daily, the point when there is none, and blank texts', () => {
    // The form still holds a quantity of 3 here, so it is the daily basis that removes it.
    const request = bookingRequest(equipment, {
      ...form,
      basis: 'daily',
      point: null,
      address: '   ',
      instructions: ' \n ',
    });
    // Strict, because `toEqual` would accept members that are present but undefined, and the
    // request has to leave them out.
    expect(request).toStrictEqual({
      equipment_id: 17,
      booking_date: '2026-03-08',
      booking_time: '07:30',
      basis: 'daily',
    });
  });

  it('keeps the quantity for the acre basis', () => {
    expect(bookingRequest(equipment, { ...form, basis: 'acre', quantity: 2 })).toMatchObject({
      basis: 'acre',
      quantity: 2,
    });
  });
});

describe('the delivery line in another language', () => {
  it('names where the point came from in that language, the coordinates in Latin digits', async () => {
    await chooseLanguage('hi');
    const granted = { status: 'granted', coords: { lat: 28.99, lng: 77.02 } } as const;
    // No translator is passed, so `deliveryLine` uses the shared i18n and follows the switch
    // above.
    expect(deliveryLine(deliveryPoint(null, granted), granted)).toBe(
      '📍 28.9900, 77.0200 · अभी की GPS जगह',
    );
    expect(deliveryLine(deliveryPoint({ lat: 29, lng: 77 }, granted), granted)).toBe(
      '📍 29.0000, 77.0000 · नक्शे पर चुनी',
    );
  });
});
