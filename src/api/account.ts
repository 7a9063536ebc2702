import { isRecord, numericId, optionalText, type Answer } from './read';
import { apiRequest } from './request';

/** The signed-in farmer. The auth store keeps the record whole, members not listed included. */
export type User = {
  id?: number;
  name?: string | null;
  mobile: string;
  email?: string | null;
  pin_code?: string | null;
};

export const OTP_CODE_LENGTH = 6;

/**
 * A user record to keep, or null when the answer holds none (a text, a record without the
 * mobile number it was signed in with). Members not listed are kept as sent; listed ones of
 * the wrong type are dropped, so nothing but text ever reaches a screen as a name.
 */
export function readUser(value: unknown): User | null {
  if (!isRecord(value) || typeof value.mobile !== 'string') return null;
  const user: Record<string, unknown> = { ...value };
  const id = numericId(value.id);
  if (id === undefined) delete user.id;
  for (const member of ['name', 'email', 'pin_code'] as const) {
    if (optionalText(value[member]) === undefined) delete user[member];
  }
  return user as User;
}

/**
 * The demonstration code as the six digits the code field takes; a code sent as a number has
 * lost its leading zeros, which are put back. Anything else is no code.
 */
export function readDevOtp(answer: unknown): string | undefined {
  if (!isRecord(answer)) return undefined;
  const code = answer.devOtp;
  if (typeof code === 'string') return code === '' ? undefined : code;
  if (typeof code === 'number' && Number.isInteger(code) && code >= 0) {
    const text = String(code);
    return text.length <= OTP_CODE_LENGTH ? text.padStart(OTP_CODE_LENGTH, '0') : undefined;
  }
  return undefined;
}

/** Registration sends name and pin_code; the profile sends name and email. */
export type UpdateMeRequest = { name: string; pin_code?: string; email?: string };

const OTP_PURPOSE = 'farmer_login';

export function sendOtp(mobile: string): Promise<Answer<'devOtp'>> {
  return apiRequest('/auth/otp/send', { method: 'POST', body: { mobile, purpose: OTP_PURPOSE } });
}

export function verifyOtp(
  mobile: string,
  otp: string,
): Promise<Answer<'token' | 'user' | 'isNewUser'>> {
  return apiRequest('/auth/otp/verify', {
    method: 'POST',
    body: { mobile, purpose: OTP_PURPOSE, otp },
  });
}

export function getMe(token: string): Promise<Answer<'user'>> {
  return apiRequest('/farmers/me', { token });
}

export function updateMe(token: string, body: UpdateMeRequest): Promise<Answer<'user'>> {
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
