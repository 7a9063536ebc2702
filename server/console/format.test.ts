import {
  BOOKING_STATES,
  clashText,
  dateText,
  deliveryPoint,
  geoHref,
  indiaTimeText,
  labelOf,
  mobileText,
  osmHref,
  refundQuestion,
  rupeesText,
  telHref,
  workText,
} from './format';

describe('money on the console', () => {
  it.each([
    [4500, '₹4,500'],
    ['4500.00', '₹4,500'],
    ['1500.50', '₹1,500.50'],
    [250.5, '₹250.50'],
    [0, '₹0'],
    [999, '₹999'],
    [100000, '₹1,00,000'],
    [12345678.9, '₹1,23,45,678.90'],
    [0.005, '₹0.01'],
    [-1200, '-₹1,200'],
    ['', '₹–'],
    ['abc', '₹–'],
    [null, '₹–'],
    [undefined, '₹–'],
    [Infinity, '₹–'],
  ])('writes %p as %p', (value, text) => {
    expect(rupeesText(value)).toBe(text);
  });
});

describe('times and dates', () => {
  it.each([
    ['2025-06-10', '10 Jun 2025'],
    ['2025-12-01T00:00:00Z', '1 Dec 2025'],
    ['2025-13-01', '2025-13-01'],
    ['soon', 'soon'],
  ])('writes the day %p as %p', (date, text) => {
    expect(dateText(date)).toBe(text);
  });

  it.each([
    ['2025-06-10T04:35:00.000Z', '10 Jun 2025, 10:05'],
    // After 18:30 UTC it is already the next day in India.
    ['2025-06-10T20:00:00Z', '11 Jun 2025, 01:30'],
    ['2025-12-31T18:30:00Z', '1 Jan 2026, 00:00'],
    ['not a time', 'not a time'],
  ])('shows the instant %p on India’s clock as %p', (iso, text) => {
    expect(indiaTimeText(iso)).toBe(text);
  });
});

describe('people and places', () => {
  it.each([
    ['9876543210', '98765 43210', 'tel:+919876543210'],
    ['+91 98765-43210', '+91 98765-43210', 'tel:+919876543210'],
  ])('reads %p out as %p and dials %p', (mobile, text, href) => {
    expect([mobileText(mobile), telHref(mobile)]).toEqual([text, href]);
  });

  it('links a delivery point to the phone’s map app and to OpenStreetMap', () => {
    const point = deliveryPoint(28.9931, 77.0151);
    expect(point).not.toBeNull();
    if (!point) return;
    expect(geoHref(point)).toBe('geo:28.9931,77.0151?q=28.9931,77.0151');
    expect(osmHref(point)).toBe(
      'https://www.openstreetmap.org/?mlat=28.9931&mlon=77.0151#map=17/28.9931/77.0151',
    );
  });

  it.each([
    [null, null],
    [28.9, undefined],
    ['28.9', '77.0'],
    [NaN, 77],
    [91, 77],
    [28, 181],
  ])('has no delivery point for %p, %p', (lat, lng) => {
    expect(deliveryPoint(lat, lng)).toBeNull();
  });
});

describe('what was booked', () => {
  it.each([
    ['hourly', 3, 'Per hour · 3 hours'],
    ['hourly', 1, 'Per hour · 1 hour'],
    ['acre', 2, 'Per acre · 2 acres'],
    ['acre', null, 'Per acre'],
    ['daily', null, 'Per day'],
    ['weekly', 2, 'weekly'],
  ])('writes %p × %p as %p', (basis, quantity, text) => {
    expect(workText(basis, quantity)).toBe(text);
  });

  it('labels known states and shows any other key as it came, prototype names included', () => {
    expect(labelOf(BOOKING_STATES, 'pending')).toBe('Waiting for acceptance');
    expect(labelOf(BOOKING_STATES, 'paused')).toBe('paused');
    expect(labelOf(BOOKING_STATES, 'toString')).toBe('toString');
  });

  it('asks before a refund with the amount in rupees', () => {
    expect(refundQuestion(12, 'rejected', 4500)).toBe(
      '₹4,500 has been paid for booking #12. Rejecting it records a refund of ₹4,500 to the farmer. Reject booking #12?',
    );
  });
});

describe('a request that clashes', () => {
  it.each([
    ['Ravi Kumar', 'accepted', '(Ravi Kumar, 4 Jan 2027 at 09:00, accepted)'],
    [null, 'work_started', '(no name given, 4 Jan 2027 at 09:00, work started)'],
  ])('names the job that holds the machine: %s, %s', (farmer, status, named) => {
    const text = clashText({
      id: 7,
      farmer_name: farmer,
      booking_date: '2027-01-04',
      booking_time: '09:00:00',
      status,
    });
    expect(text).toBe(
      `The machine is already booked for booking #7 ${named} for part of this time. Reject this request, or ask the farmer for another time.`,
    );
  });
});
