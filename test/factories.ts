// Wire-like records for tests: prices as decimal texts, times with seconds, numeric ids.
import type {
  Booking,
  BookingPayments,
  Category,
  Complaint,
  Equipment,
  Invoice,
  Notification,
  Payment,
  Review,
  User,
} from '../src/api';

let lastId = 0;

function nextId(): number {
  lastId += 1;
  return lastId;
}

export function makeUser(overrides: Partial<User> = {}): User {
  return {
    id: nextId(),
    name: 'Ramesh Kumar',
    mobile: '9876543210',
    email: 'ramesh@example.com',
    pin_code: '110001',
    ...overrides,
  };
}

export function makeCategory(overrides: Partial<Category> = {}): Category {
  const id = overrides.id ?? nextId();
  return { id, name: `Category ${id}`, icon_url: `/uploads/categories/${id}.png`, ...overrides };
}

export function makeEquipment(overrides: Partial<Equipment> = {}): Equipment {
  const id = overrides.id ?? nextId();
  return {
    id,
    name: `Tractor ${id}`,
    category_name: 'Tractor',
    owner_name: 'Suresh Patel',
    images: [{ id: nextId(), image_url: `/uploads/equipment/${id}.png` }],
    hourly_price: '800.00',
    acre_price: null,
    daily_price: '5000.00',
    min_booking_hours: '2.00',
    distance_km: '3.46',
    avg_rating: '4.50',
    rating_count: 12,
    fuel_included: 1,
    driver_included: 0,
    description: 'Well kept 45 HP tractor.',
    ...overrides,
  };
}

export function makeReview(overrides: Partial<Review> = {}): Review {
  return {
    id: nextId(),
    farmer_name: 'Anil Singh',
    equipment_rating: 4,
    comments: 'Arrived on time.',
    ...overrides,
  };
}

export function makeBooking(overrides: Partial<Booking> = {}): Booking {
  return {
    id: nextId(),
    equipment_name: 'Tractor 45 HP',
    owner_name: 'Suresh Patel',
    driver_name: null,
    driver_mobile: null,
    total_amount: '1600.00',
    booking_date: '2024-05-01',
    booking_time: '09:30:00',
    status: 'pending',
    cancel_reason: null,
    rating_id: null,
    ...overrides,
  };
}

export function makeComplaint(overrides: Partial<Complaint> = {}): Complaint {
  return {
    id: nextId(),
    type: 'late_arrival',
    status: 'open',
    equipment_name: 'Tractor 45 HP',
    owner_name: 'Suresh Patel',
    description: 'The driver came two hours late.',
    resolution_note: null,
    created_at: '2024-05-02T08:15:00.000Z',
    ...overrides,
  };
}

export function makePayment(overrides: Partial<Payment> = {}): Payment {
  return {
    id: nextId(),
    mode: 'online',
    amount: '800.00',
    status: 'success',
    created_at: '2024-05-01T10:00:00.000Z',
    equipment_name: 'Tractor 45 HP',
    ...overrides,
  };
}

export function makeBookingPayments(overrides: Partial<BookingPayments> = {}): BookingPayments {
  return {
    payments: [makePayment()],
    total_amount: 1600,
    paid: 800,
    remaining: 800,
    ...overrides,
  };
}

export function makeInvoice(overrides: Partial<Invoice> = {}): Invoice {
  return {
    booking_id: nextId(),
    equipment_name: 'Tractor 45 HP',
    category_name: 'Tractor',
    booking_date: '2024-05-01',
    owner_name: 'Suresh Patel',
    farmer_name: 'Ramesh Kumar',
    hours: '2.00',
    acres: null,
    payments: [makePayment()],
    paid: 800,
    ...overrides,
  };
}

export function makeNotification(overrides: Partial<Notification> = {}): Notification {
  return {
    id: nextId(),
    title: 'Booking accepted',
    body: 'Your booking for Tractor 45 HP was accepted.',
    is_read: 0,
    created_at: '2024-05-01T09:00:00.000Z',
    booking_id: null,
    ...overrides,
  };
}
