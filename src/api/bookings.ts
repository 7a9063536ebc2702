import type { BookingStatus } from './bookingStates';
import type { ComplaintType } from './complaintTypes';
import {
  isRecord,
  numericId,
  optionalText,
  readWithId,
  textOr,
  wireId,
  wireNumber,
  type Answer,
} from './read';
import { apiRequest, type WireNumber } from './request';

export type ComplaintStatus = 'open' | 'in_review' | 'resolved' | 'rejected';

export type PricingBasis = 'hourly' | 'acre' | 'daily';

export type Booking = {
  /** Sent back in whichever JSON type it arrived in. */
  id: number | string;
  equipment_name: string;
  owner_name: string;
  driver_name?: string | null;
  driver_mobile?: string | null;
  total_amount: WireNumber;
  booking_date: string;
  booking_time: string;
  /** Unknown states arrive too and are shown as sent. */
  status: BookingStatus | (string & {});
  cancel_reason?: string | null;
  rating_id?: number | null;
};

export type Complaint = {
  id: number;
  type: ComplaintType | (string & {});
  status: ComplaintStatus | (string & {});
  equipment_name?: string | null;
  owner_name?: string | null;
  description?: string | null;
  resolution_note?: string | null;
  created_at: string;
};

/** Members are sent in this order; optional ones are left out, never sent as null. */
export type BookingRequest = {
  equipment_id: number | string;
  booking_date: string;
  booking_time: string;
  basis: PricingBasis;
  quantity?: number;
  delivery_lat?: number;
  delivery_lng?: number;
  delivery_address?: string;
  special_instructions?: string;
};

export type ComplaintRequest = {
  booking_id?: number | string;
  type: ComplaintType;
  description?: string;
};

export function createBooking(token: string, booking: BookingRequest): Promise<Answer<'booking'>> {
  return apiRequest('/bookings', { method: 'POST', token, body: booking });
}

export function listMyBookings(token: string): Promise<Answer<'bookings'>> {
  return apiRequest('/bookings/mine', { token });
}

export function getBooking(token: string, bookingId: number | string): Promise<unknown> {
  return apiRequest(`/bookings/${bookingId}`, { token });
}

export function cancelBooking(
  token: string,
  bookingId: number | string,
  reason: string,
): Promise<unknown> {
  return apiRequest(`/bookings/${bookingId}/cancel`, { method: 'PATCH', token, body: { reason } });
}

export function raiseComplaint(token: string, complaint: ComplaintRequest): Promise<unknown> {
  return apiRequest('/complaints', { method: 'POST', token, body: complaint });
}

export function listMyComplaints(token: string): Promise<Answer<'complaints'>> {
  return apiRequest('/complaints/mine', { token });
}

/** A booking without an id cannot be paid, cancelled or rated, so it is left out. */
export function readBooking(value: unknown): Booking | null {
  if (!isRecord(value)) return null;
  const id = wireId(value.id);
  if (id === undefined) return null;
  return {
    id,
    equipment_name: textOr(value.equipment_name),
    owner_name: textOr(value.owner_name),
    driver_name: optionalText(value.driver_name),
    driver_mobile: optionalText(value.driver_mobile),
    total_amount: wireNumber(value.total_amount) ?? null,
    booking_date: textOr(value.booking_date),
    booking_time: textOr(value.booking_time),
    status: textOr(value.status),
    cancel_reason: optionalText(value.cancel_reason),
    rating_id: value.rating_id === null ? null : numericId(value.rating_id),
  };
}

export function readComplaint(value: unknown): Complaint | null {
  return readWithId(value, (record, id) => ({
    id,
    type: textOr(record.type),
    status: textOr(record.status),
    equipment_name: optionalText(record.equipment_name),
    owner_name: optionalText(record.owner_name),
    description: optionalText(record.description),
    resolution_note: optionalText(record.resolution_note),
    created_at: textOr(record.created_at),
  }));
}
