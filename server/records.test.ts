import type { Payment } from '../src/api';
import type { BookingRow } from './db';
import { toBooking, type Sent } from './records';

const row: BookingRow = {
  id: 7,
  farmer_id: 1,
  equipment_id: 3,
  basis: 'hourly',
  quantity: 4,
  total_paise: 320050,
  booking_date: '2025-06-10',
  booking_time: '09:30:00',
  delivery_lat: null,
  delivery_lng: null,
  delivery_address: null,
  special_instructions: null,
  status: 'pending',
  cancel_reason: null,
  driver_name: null,
  driver_mobile: null,
  rating_id: null,
  created_at: '2025-06-10T10:00:00+05:30',
  updated_at: '2025-06-10T10:00:00+05:30',
  equipment_name: 'Swaraj 744 FE',
  owner_name: 'Rajesh Malik',
  category_name: 'Tractors',
  farmer_name: 'Ravi Kumar',
  farmer_mobile: '9876543210',
};

describe('the booking record', () => {
  it.each([
    ['hourly', 4, { quantity: 4, hours: '4.00', acres: null }],
    ['acre', 3, { quantity: 3, hours: null, acres: '3.00' }],
    ['daily', null, { quantity: null, hours: null, acres: null }],
  ] as const)('names a %s quantity by its basis', (basis, quantity, expected) => {
    expect(toBooking({ ...row, basis, quantity })).toMatchObject({
      ...expected,
      total_amount: '3200.50',
    });
  });
});

describe('answers typed with the app records', () => {
  it('refuses a member under another name or type at compile time, and allows extras', () => {
    const base = { id: 1, mode: 'cash', status: 'pending', created_at: '', equipment_name: 'x' };
    // @ts-expect-error the app reads `amount`, not `amount_text`
    const renamed: Sent<Payment> = { ...base, amount_text: '1.00' };
    // @ts-expect-error `amount` is a number or decimal text, never a boolean
    const retyped: Sent<Payment> = { ...base, amount: true };
    const extra: Sent<Payment> = { ...base, amount: '1.00', booking_id: 4 };
    // The type check is the test (npm run typecheck); at run time the shapes are as written.
    expect(renamed).not.toHaveProperty('amount');
    expect(retyped.amount).toBe(true);
    expect(extra).toMatchObject({ amount: '1.00', booking_id: 4 });
  });
});
