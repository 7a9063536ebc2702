// The JSON schemas of every request, with the types the handlers read them as.
// Query strings and path parameters arrive as text; they are checked as text and read in the
// handlers, so that bodies can be validated without type coercion.

import { COMPLAINT_TYPES } from '../src/api/complaintTypes';
import { OPERATOR_MOVES } from './store';

const ID = { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } as const;
const DECIMAL = { type: 'string', pattern: '^-?[0-9]{1,12}(\\.[0-9]{1,12})?$' } as const;
const MOBILE = { type: 'string', pattern: '^[6-9][0-9]{9}$' } as const;
const RATING = { type: 'integer', minimum: 1, maximum: 5 } as const;
const RECORD_ID = { type: 'integer', minimum: 1 } as const;

export const COMPLAINT_STATES = ['open', 'in_review', 'resolved', 'rejected'];

export function idParams(...names: string[]) {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((n) => [n, ID])),
  };
}
export type IdParams = { Params: { id: string } };

// ---- sign-in -------------------------------------------------------------------------------
function otpSchema(extra: Record<string, object>) {
  return {
    type: 'object',
    required: ['mobile', ...Object.keys(extra)],
    properties: {
      mobile: MOBILE,
      purpose: { type: 'string', enum: ['farmer_login'] },
      ...extra,
    },
  };
}
export const otpSendBody = otpSchema({});
export const otpVerifyBody = otpSchema({ otp: { type: 'string', pattern: '^[0-9]{6}$' } });
export type OtpBody = { mobile: string; purpose?: string };
export type OtpVerifyBody = OtpBody & { otp: string };

// ---- catalogue -----------------------------------------------------------------------------
export const searchQuery = {
  type: 'object',
  properties: {
    lat: DECIMAL,
    lng: DECIMAL,
    radius: DECIMAL,
    category_id: ID,
    min_price: DECIMAL,
    max_price: DECIMAL,
    sort: { type: 'string', enum: ['nearest', 'price_low', 'rating', ''] },
  },
};
export type SearchQuery = Partial<
  Record<'lat' | 'lng' | 'radius' | 'category_id' | 'min_price' | 'max_price' | 'sort', string>
>;

// ---- the farmer ----------------------------------------------------------------------------
export const profileBody = {
  type: 'object',
  properties: {
    name: { type: 'string', maxLength: 200 },
    pin_code: { type: 'string', pattern: '^[0-9]{6}$' },
    email: { type: 'string', maxLength: 254 },
  },
};
export type ProfileBody = { name?: string; pin_code?: string; email?: string };

function deviceSchema(withPlatform: boolean) {
  return {
    type: 'object',
    required: ['token'],
    properties: {
      token: { type: 'string', minLength: 1, maxLength: 4096 },
      ...(withPlatform ? { platform: { type: 'string', enum: ['android', 'ios', 'web'] } } : {}),
    },
  };
}
export const deviceAddBody = deviceSchema(true);
export const deviceRemoveBody = deviceSchema(false);
export type DeviceBody = { token: string; platform?: string };

// ---- bookings ------------------------------------------------------------------------------
export const bookingBody = {
  type: 'object',
  required: ['equipment_id', 'booking_date', 'booking_time', 'basis'],
  properties: {
    equipment_id: RECORD_ID,
    booking_date: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
    booking_time: { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$' },
    basis: { type: 'string', enum: ['hourly', 'acre', 'daily'] },
    quantity: { type: 'integer', minimum: 1, maximum: 1000 },
    delivery_lat: { type: 'number', minimum: -90, maximum: 90 },
    delivery_lng: { type: 'number', minimum: -180, maximum: 180 },
    delivery_address: { type: 'string', maxLength: 500 },
    special_instructions: { type: 'string', maxLength: 1000 },
  },
};
export type BookingBody = {
  equipment_id: number;
  booking_date: string;
  booking_time: string;
  basis: 'hourly' | 'acre' | 'daily';
  quantity?: number;
  delivery_lat?: number;
  delivery_lng?: number;
  delivery_address?: string;
  special_instructions?: string;
};

export const cancelBody = {
  type: 'object',
  properties: { reason: { type: 'string', maxLength: 500 } },
};
export type CancelBody = { reason?: string } | undefined;

// ---- ratings -------------------------------------------------------------------------------
export const ratingBody = {
  type: 'object',
  required: ['booking_id', 'equipment_rating'],
  properties: {
    booking_id: RECORD_ID,
    equipment_rating: RATING,
    owner_rating: RATING,
    driver_rating: RATING,
    comments: { type: 'string', maxLength: 1000 },
  },
};
export type RatingBody = {
  booking_id: number;
  equipment_rating: number;
  owner_rating?: number;
  driver_rating?: number;
  comments?: string;
};

// ---- complaints ----------------------------------------------------------------------------
export const complaintBody = {
  type: 'object',
  required: ['type'],
  properties: {
    booking_id: RECORD_ID,
    type: { type: 'string', enum: COMPLAINT_TYPES },
    description: { type: 'string', maxLength: 2000 },
  },
};
export type ComplaintBody = { booking_id?: number; type: string; description?: string };

// ---- payments ------------------------------------------------------------------------------
export const paymentBody = {
  type: 'object',
  required: ['booking_id', 'mode'],
  properties: {
    booking_id: RECORD_ID,
    mode: { type: 'string', enum: ['online', 'advance', 'cash'] },
    amount: { type: 'number' },
  },
};
export type PaymentBody = {
  booking_id: number;
  mode: 'online' | 'advance' | 'cash';
  amount?: number;
};

// ---- the operator console ------------------------------------------------------------------
export const statusBody = {
  type: 'object',
  required: ['status'],
  properties: {
    status: { type: 'string', enum: OPERATOR_MOVES },
    driver_name: { type: 'string', maxLength: 100 },
    driver_mobile: MOBILE,
    cancel_reason: { type: 'string', maxLength: 500 },
  },
};
export type StatusBody = {
  status: string;
  driver_name?: string;
  driver_mobile?: string;
  cancel_reason?: string;
};

export const respondBody = {
  type: 'object',
  required: ['status'],
  properties: {
    status: { type: 'string', enum: COMPLAINT_STATES },
    resolution_note: { type: 'string', maxLength: 2000 },
  },
};
export type RespondBody = { status: string; resolution_note?: string };

export const notificationBody = {
  type: 'object',
  required: ['mobile', 'title', 'body'],
  properties: {
    mobile: MOBILE,
    title: { type: 'string', minLength: 1, maxLength: 120 },
    body: { type: 'string', minLength: 1, maxLength: 1000 },
    booking_id: RECORD_ID,
  },
};
export type NotificationBody = { mobile: string; title: string; body: string; booking_id?: number };

export const endSessionsBody = {
  type: 'object',
  required: ['mobile'],
  properties: { mobile: MOBILE },
};
export type EndSessionsBody = { mobile: string };
