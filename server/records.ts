import type {
  Booking,
  BookingPayments,
  Category,
  Complaint,
  Equipment,
  EquipmentImage,
  Invoice,
  Notification,
  Payment,
  Review,
  User,
} from '../src/api';
import type {
  BookingRow,
  CategoryRow,
  ComplaintRow,
  EquipmentRow,
  FarmerRow,
  NotificationRow,
  PaymentRow,
  ReviewRow,
} from './db';
import { asIndiaTime } from './clock';
import { categoryName } from './texts';
import type { LanguageCode } from '../src/i18n/languages';

// The functions that turn rows into the records the app reads. Each answer is typed with the
// app's own record, every member required: one sent under another name or type does not compile.
// Members the app does not read may ride along.

export type Sent<T> = { [K in keyof T]-?: T[K] } & { [extra: string]: unknown };

/** Paise as rupee decimal text: 80000 -> "800.00". */
function moneyText(paise: number): string;
function moneyText(paise: number | null): string | null;
function moneyText(paise: number | null): string | null {
  return paise == null ? null : (paise / 100).toFixed(2);
}

/** Paise as a rupee number: 80050 -> 800.5. */
export function rupees(paise: number): number {
  return Math.round(paise) / 100;
}

/** Rupee text for messages: whole rupees alone, paise always as two digits. 150000 -> "₹1500", 25050 -> "₹250.50". */
export function plainRupees(paise: number): string {
  const whole = Math.round(paise);
  return whole % 100 === 0 ? `₹${whole / 100}` : `₹${(whole / 100).toFixed(2)}`;
}

function decimalText(n: number | null, digits = 2): string | null {
  return n == null ? null : Number(n).toFixed(digits);
}

export function toUser(row: FarmerRow): Sent<User> {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    email: row.email,
    pin_code: row.pin_code,
    created_at: asIndiaTime(row.created_at),
  };
}

export function toCategory(row: CategoryRow, language: LanguageCode): Sent<Category> {
  return { id: row.id, name: categoryName(language, row.name), icon_url: row.icon_url };
}

export function toEquipment(
  row: EquipmentRow & { distance?: number | null },
  images: EquipmentImage[],
  language: LanguageCode,
): Sent<Equipment> {
  return {
    id: row.id,
    name: row.name,
    category_id: row.category_id,
    category_name: categoryName(language, row.category_name),
    owner_name: row.owner_name,
    images,
    hourly_price: moneyText(row.hourly_paise),
    acre_price: moneyText(row.acre_paise),
    daily_price: moneyText(row.daily_paise),
    min_booking_hours: decimalText(row.min_booking_hours),
    distance_km: row.distance == null ? null : decimalText(row.distance),
    avg_rating: row.avg_rating == null ? null : decimalText(row.avg_rating),
    rating_count: row.rating_count,
    fuel_included: row.fuel_included ? 1 : 0,
    driver_included: row.driver_included ? 1 : 0,
    description: row.description,
  };
}

export function toReview(row: ReviewRow): Sent<Review> {
  return {
    id: row.id,
    // A reviewer who never gave a name is shown without one.
    farmer_name: row.farmer_name ?? '',
    equipment_rating: row.equipment_rating,
    owner_rating: row.owner_rating,
    driver_rating: row.driver_rating,
    comments: row.comments,
    created_at: asIndiaTime(row.created_at),
  };
}

/** The quantity as the member its basis names; the other stays null. */
function quantityTexts(row: BookingRow) {
  return {
    hours: row.basis === 'hourly' ? decimalText(row.quantity) : null,
    acres: row.basis === 'acre' ? decimalText(row.quantity) : null,
  };
}

export function toBooking(row: BookingRow): Sent<Booking> {
  return {
    id: row.id,
    equipment_id: row.equipment_id,
    equipment_name: row.equipment_name,
    owner_name: row.owner_name,
    driver_name: row.driver_name,
    driver_mobile: row.driver_mobile,
    total_amount: moneyText(row.total_paise),
    booking_date: row.booking_date,
    booking_time: row.booking_time,
    basis: row.basis,
    quantity: row.quantity,
    ...quantityTexts(row),
    delivery_lat: row.delivery_lat,
    delivery_lng: row.delivery_lng,
    delivery_address: row.delivery_address,
    special_instructions: row.special_instructions,
    status: row.status,
    cancel_reason: row.cancel_reason,
    rating_id: row.rating_id,
    created_at: asIndiaTime(row.created_at),
  };
}

export type PaymentWithName = PaymentRow & { equipment_name: string };

export function toPayment(row: PaymentWithName): Sent<Payment> {
  return {
    id: row.id,
    booking_id: row.booking_id,
    mode: row.mode,
    amount: moneyText(row.amount_paise),
    status: row.status,
    created_at: asIndiaTime(row.created_at),
    equipment_name: row.equipment_name,
  };
}

export type Settlement = { rows: PaymentWithName[]; paidPaise: number; remainingPaise: number };

export function toBookingPayments(
  booking: BookingRow,
  { rows, paidPaise, remainingPaise }: Settlement,
): Sent<BookingPayments> {
  return {
    payments: rows.map(toPayment),
    total_amount: rupees(booking.total_paise),
    paid: rupees(paidPaise),
    remaining: rupees(remainingPaise),
  };
}

export function toInvoice(
  booking: BookingRow,
  { rows, paidPaise, remainingPaise }: Settlement,
  language: LanguageCode,
): Sent<Invoice> {
  return {
    booking_id: booking.id,
    equipment_name: booking.equipment_name,
    category_name: categoryName(language, booking.category_name),
    booking_date: booking.booking_date,
    booking_time: booking.booking_time,
    owner_name: booking.owner_name,
    farmer_name: booking.farmer_name ?? '',
    basis: booking.basis,
    ...quantityTexts(booking),
    payments: rows.map(toPayment),
    total_amount: moneyText(booking.total_paise),
    paid: rupees(paidPaise),
    remaining: rupees(remainingPaise),
  };
}

export type ComplaintWithNames = ComplaintRow & {
  equipment_name: string | null;
  owner_name?: string | null;
};

export function toComplaint(row: ComplaintWithNames): Sent<Complaint> {
  return {
    id: row.id,
    booking_id: row.booking_id,
    type: row.type,
    status: row.status,
    equipment_name: row.equipment_name ?? null,
    owner_name: row.owner_name ?? null,
    description: row.description,
    resolution_note: row.resolution_note,
    created_at: asIndiaTime(row.created_at),
  };
}

export function toNotification(row: NotificationRow): Sent<Notification> {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    booking_id: row.booking_id,
    is_read: row.is_read,
    created_at: asIndiaTime(row.created_at),
  };
}
