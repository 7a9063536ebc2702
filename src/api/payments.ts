import { readNumber } from '../format';
import {
  isRecord,
  numericId,
  optionalText,
  readList,
  readWithId,
  textOr,
  wireFlag,
  wireNumber,
  type Answer,
} from './read';
import { apiRequest, type WireFlag, type WireNumber } from './request';

export type PaymentMode = 'online' | 'advance' | 'cash';

export type PaymentStatus = 'success' | 'pending' | 'failed' | 'refunded' | 'cancelled';

export type Payment = {
  id: number;
  mode: PaymentMode | (string & {});
  amount: WireNumber;
  status: PaymentStatus | (string & {});
  created_at: string;
  equipment_name?: string;
};

/** The amounts arrive as JSON numbers here, not as decimal text. */
export type BookingPayments = {
  payments: Payment[];
  total_amount: number;
  paid: number;
  remaining: number;
};

export type Invoice = {
  booking_id: number;
  equipment_name: string;
  category_name: string;
  booking_date: string;
  owner_name: string;
  farmer_name: string;
  hours?: WireNumber;
  acres?: WireNumber;
  payments: Payment[];
  paid: number;
};

export type Notification = {
  id: number;
  title: string;
  body: string;
  is_read?: WireFlag;
  created_at: string;
  booking_id?: number | null;
};

/** `amount` only goes with mode "advance"; the other modes leave it out. */
export type PaymentRequest = {
  booking_id: number | string;
  mode: PaymentMode;
  amount?: number;
};

export function getBookingPayments(token: string, bookingId: number | string): Promise<unknown> {
  return apiRequest(`/payments/booking/${bookingId}`, { token });
}

export function createPayment(token: string, payment: PaymentRequest): Promise<unknown> {
  return apiRequest('/payments', { method: 'POST', token, body: payment });
}

export function listMyPayments(token: string): Promise<Answer<'payments'>> {
  return apiRequest('/payments/mine', { token });
}

export function getInvoice(token: string, bookingId: number | string): Promise<Answer<'invoice'>> {
  return apiRequest(`/payments/invoice/${bookingId}`, { token });
}

export function listMyNotifications(token: string): Promise<Answer<'notifications'>> {
  return apiRequest('/notifications/mine', { token });
}

export function markNotificationRead(token: string, notificationId: number): Promise<unknown> {
  return apiRequest(`/notifications/${notificationId}/read`, { method: 'PATCH', token });
}

export function markAllNotificationsRead(token: string): Promise<unknown> {
  return apiRequest('/notifications/read-all', { method: 'PATCH', token });
}

export function readPayment(value: unknown): Payment | null {
  return readWithId(value, (record, id) => ({
    id,
    mode: textOr(record.mode),
    amount: wireNumber(record.amount) ?? null,
    status: textOr(record.status),
    created_at: textOr(record.created_at),
    equipment_name: optionalText(record.equipment_name) ?? undefined,
  }));
}

/** An amount that is missing or no number is NaN, which the money format shows as a dash. */
function amountOf(value: unknown): number {
  return value === null || value === undefined || value === '' ? NaN : readNumber(value);
}

/**
 * Null unless the remaining amount reads as a number: without it the screen cannot tell
 * paid from unpaid, and an unreadable answer must never look paid.
 */
export function readBookingPayments(answer: unknown): BookingPayments | null {
  if (!isRecord(answer)) return null;
  const remaining = amountOf(answer.remaining);
  if (!Number.isFinite(remaining)) return null;
  return {
    payments: readList(answer.payments, readPayment),
    total_amount: amountOf(answer.total_amount),
    paid: amountOf(answer.paid),
    remaining,
  };
}

/** Null when there is no invoice record naming its booking; the sheet then says it failed. */
export function readInvoice(value: unknown): Invoice | null {
  if (!isRecord(value)) return null;
  const bookingId = numericId(value.booking_id);
  if (bookingId === undefined) return null;
  return {
    booking_id: bookingId,
    equipment_name: textOr(value.equipment_name),
    category_name: textOr(value.category_name),
    booking_date: textOr(value.booking_date),
    owner_name: textOr(value.owner_name),
    farmer_name: textOr(value.farmer_name),
    hours: wireNumber(value.hours),
    acres: wireNumber(value.acres),
    payments: readList(value.payments, readPayment),
    paid: amountOf(value.paid),
  };
}

export function readNotification(value: unknown): Notification | null {
  return readWithId(value, (record, id) => ({
    id,
    title: textOr(record.title),
    body: textOr(record.body),
    is_read: wireFlag(record.is_read),
    created_at: textOr(record.created_at),
    booking_id: record.booking_id === null ? null : numericId(record.booking_id),
  }));
}
