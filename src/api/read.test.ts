import {
  makeBooking,
  makeEquipment,
  makeInvoice,
  makePayment,
  makeUser,
} from '../../test/factories';
import { readBooking, readComplaint } from './bookings';
import { readDevOtp, readUser } from './account';
import { readCategory, readEquipment, readReview } from './catalogue';
import { readBookingPayments, readInvoice, readNotification, readPayment } from './payments';
import { isRecord, lookUp, readList } from './read';

const EPOCH_MS = 1714557600000;

describe('readList', () => {
  const readNamed = (item: unknown) =>
    isRecord(item) && typeof item.name === 'string' ? item.name : null;

  it.each<[string, unknown, string[]]>([
    ['an array', [{ name: 'a' }, { name: 'b' }], ['a', 'b']],
    ['an object', { 0: { name: 'a' } }, []],
    ['a text', 'a,b', []],
    ['null', null, []],
    ['absent', undefined, []],
    [
      'nulls and numbers among records',
      [null, { name: 'a' }, 7, [], { name: 'b' }, 'x'],
      ['a', 'b'],
    ],
  ])('of %s gives %p', (_, value, expected) => {
    expect(readList(value, readNamed)).toEqual(expected);
  });
});

describe('lookUp', () => {
  const colours: Record<string, string> = { paid: 'green', late_arrival: 'orange' };

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'finds nothing for the inherited member %p',
    (key) => {
      expect(lookUp(colours, key)).toBeUndefined();
    },
  );

  it('finds own keys and ignores keys that are no text', () => {
    expect(lookUp(colours, 'late_arrival')).toBe('orange');
    expect(lookUp(colours, ['late_arrival'])).toBeUndefined();
    expect(lookUp(colours, null)).toBeUndefined();
  });
});

describe('readEquipment', () => {
  it('keeps a well-formed record as it came', () => {
    const equipment = makeEquipment({ acre_price: null, description: null });
    expect(readEquipment(equipment)).toEqual(equipment);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['an empty record', {}],
    ['a record whose id is text', { id: '7', name: 'Tractor' }],
    ['null', null],
    ['a text', 'Tractor'],
  ])('is not found for %s', (_, value) => {
    expect(readEquipment(value)).toBeNull();
  });

  it('treats members of the wrong type as absent', () => {
    const equipment = readEquipment({
      id: 7,
      name: { en: 'Tractor' },
      owner_name: 42,
      images: null,
      hourly_price: { amount: 800 },
      daily_price: '900.00',
      distance_km: true,
      rating_count: '12',
      fuel_included: 'yes',
      description: ['x'],
    });
    expect(equipment).toEqual({ id: 7, name: '', images: [], daily_price: '900.00' });
  });

  it('keeps a picture without an address in its place, with an empty address', () => {
    const equipment = readEquipment(
      makeEquipment({
        images: [null, { id: 1, image_url: null }, { id: 2, image_url: '/p.png' }] as never,
      }),
    );
    expect(equipment?.images).toEqual([
      { id: 1, image_url: '' },
      { id: 2, image_url: '/p.png' },
    ]);
  });
});

describe('list item readers', () => {
  it.each<[string, (value: unknown) => unknown]>([
    ['readBooking', readBooking],
    ['readComplaint', readComplaint],
    ['readPayment', readPayment],
    ['readNotification', readNotification],
    ['readCategory', readCategory],
    ['readReview', readReview],
    ['readEquipment', readEquipment],
  ])('%s skips null, lists and records without an id', (_, read) => {
    for (const value of [null, [], 'x', 5, {}, { id: null }, { id: { n: 1 } }]) {
      expect(read(value)).toBeNull();
    }
  });

  it('shows a booking with a null status and an epoch date as nothing there', () => {
    const booking = readBooking(
      makeBooking({ status: null, booking_date: EPOCH_MS, total_amount: [] } as never),
    );
    expect(booking).toMatchObject({ status: '', booking_date: '', total_amount: null });
  });

  it('keeps a booking id that arrives as text, as it must be sent back unchanged', () => {
    expect(readBooking(makeBooking({ id: 'B-17' }))?.id).toBe('B-17');
  });

  it('reads a payment without mode or status as empty texts', () => {
    const { mode: _mode, status: _status, ...rest } = makePayment();
    expect(readPayment(rest)).toMatchObject({ mode: '', status: '' });
  });
});

describe('readBookingPayments', () => {
  it.each<[string, unknown]>([
    ['an empty success body', {}],
    ['remaining null', { total_amount: 1600, paid: 1600, remaining: null, payments: [] }],
    ['remaining as a word', { total_amount: 1600, paid: 0, remaining: 'none' }],
    ['remaining as an object', { total_amount: 1600, paid: 0, remaining: { value: 0 } }],
    ['a list', [{ remaining: 0 }]],
  ])('cannot be shown with %s', (_, answer) => {
    expect(readBookingPayments(answer)).toBeNull();
  });

  it('reads amounts sent as decimal text and leaves unreadable ones as NaN', () => {
    const read = readBookingPayments({
      total_amount: '1600.00',
      paid: null,
      remaining: '800.50',
      payments: { 0: makePayment() },
    });
    expect(read).toEqual({ total_amount: 1600, paid: NaN, remaining: 800.5, payments: [] });
  });
});

describe('readInvoice', () => {
  it('keeps a whole invoice and drops null payments', () => {
    const invoice = makeInvoice();
    expect(readInvoice({ ...invoice, payments: [null, ...invoice.payments] })).toEqual(invoice);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'ok'],
    ['a record without its booking', { paid: 800 }],
  ])('is no receipt for %s', (_, value) => {
    expect(readInvoice(value)).toBeNull();
  });
});

describe('readUser', () => {
  it('keeps members it does not know and drops listed ones of the wrong type', () => {
    expect(
      readUser({ id: 3, mobile: '9876543210', name: { first: 'A' }, village: 'Rampur' }),
    ).toEqual({
      id: 3,
      mobile: '9876543210',
      village: 'Rampur',
    });
  });

  it.each<[string, unknown]>([
    ['a text', 'ok'],
    ['null', null],
    ['a record without the mobile number', { name: 'Asha' }],
    ['a list', [makeUser()]],
  ])('is no user for %s', (_, value) => {
    expect(readUser(value)).toBeNull();
  });
});

describe('readDevOtp', () => {
  it.each<[unknown, string | undefined]>([
    [{ devOtp: '482913' }, '482913'],
    [{ devOtp: 482913 }, '482913'],
    [{ devOtp: 12345 }, '012345'],
    [{ devOtp: 1234567 }, undefined],
    [{ devOtp: 12.5 }, undefined],
    [{ devOtp: -1 }, undefined],
    [{ devOtp: '' }, undefined],
    [{ devOtp: null }, undefined],
    [{ devOtp: { code: '1' } }, undefined],
    [{}, undefined],
    ['482913', undefined],
  ])('of %p is %p', (answer, expected) => {
    expect(readDevOtp(answer)).toBe(expected);
  });
});
