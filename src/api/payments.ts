import { apiRequest, type WireFlag, type WireNumber } from './request';

export type PaymentMode = 'online' | 'advance' | 'cash';

export type PaymentStatus = 'success' | 'pending' | 'failed' | 'refunded';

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

export function getBookingPayments(
  token: string,
  bookingId: number | string,
): Promise<BookingPayments> {
  return apiRequest(`/payments/booking/${bookingId}`, { token });
}

export function createPayment(token: string, payment: PaymentRequest): Promise<unknown> {
  return apiRequest('/payments', { method: 'POST', token, body: payment });
}

export function listMyPayments(token: string): Promise<{ payments: Payment[] }> {
  return apiRequest('/payments/mine', { token });
}

export function getInvoice(
  token: string,
  bookingId: number | string,
): Promise<{ invoice: Invoice }> {
  return apiRequest(`/payments/invoice/${bookingId}`, { token });
}

export function listMyNotifications(token: string): Promise<{ notifications: Notification[] }> {
  return apiRequest('/notifications/mine', { token });
}

export function markNotificationRead(token: string, notificationId: number): Promise<unknown> {
  return apiRequest(`/notifications/${notificationId}/read`, { method: 'PATCH', token });
}

export function markAllNotificationsRead(token: string): Promise<unknown> {
  return apiRequest('/notifications/read-all', { method: 'PATCH', token });
}
