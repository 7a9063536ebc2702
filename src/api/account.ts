import { apiRequest } from './request';

/** The signed-in farmer. The auth store keeps the record whole, members not listed included. */
export type User = {
  id?: number;
  name?: string | null;
  mobile: string;
  email?: string | null;
  pin_code?: string | null;
};

/** Registration sends name and pin_code; the profile sends name and email. */
export type UpdateMeRequest = { name: string; pin_code?: string; email?: string };

const OTP_PURPOSE = 'farmer_login';

export function sendOtp(mobile: string): Promise<{ devOtp?: string }> {
  return apiRequest('/auth/otp/send', { method: 'POST', body: { mobile, purpose: OTP_PURPOSE } });
}

export function verifyOtp(
  mobile: string,
  otp: string,
): Promise<{ token: string; user: User; isNewUser?: boolean }> {
  return apiRequest('/auth/otp/verify', {
    method: 'POST',
    body: { mobile, purpose: OTP_PURPOSE, otp },
  });
}

export function getMe(token: string): Promise<{ user?: User }> {
  return apiRequest('/farmers/me', { token });
}

export function updateMe(token: string, body: UpdateMeRequest): Promise<{ user: User }> {
  return apiRequest('/farmers/me', { method: 'PUT', token, body });
}

export function registerDeviceToken(token: string, pushToken: string): Promise<unknown> {
  return apiRequest('/farmers/me/device-token', {
    method: 'POST',
    token,
    body: { token: pushToken, platform: 'android' },
  });
}

export function unregisterDeviceToken(token: string, pushToken: string): Promise<unknown> {
  return apiRequest('/farmers/me/device-token', {
    method: 'DELETE',
    token,
    body: { token: pushToken },
  });
}
