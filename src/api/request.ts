import { DEFAULT_API_BASE_URL } from '../../config/buildDefaults';
import { buildExtra } from './buildSettings';

/** A wire value that holds a number, either as a JSON number or as decimal text. */
export type WireNumber = string | number | null;

/** 0/1 or a boolean on the wire; 1 or true means yes. */
export type WireFlag = number | boolean | null;

// app.config.ts has already checked the value when the app was built.
export const API_BASE_URL: string =
  (buildExtra.apiBaseUrl as string | undefined) ?? DEFAULT_API_BASE_URL;

const FALLBACK_ERROR_MESSAGE = 'Something went wrong. Please try again.';

/** A refusal by the server; any other failure of a request is the transport's own error. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    // Keeps instanceof working when classes are compiled down to functions.
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

/**
 * How long a request may take, from sending to the last byte of the answer. On a dropped rural
 * link a request can otherwise hang for minutes behind a spinner. A submit gets longer: the
 * server may be doing the work, and giving up early only makes its outcome unknown.
 */
const TIME_LIMITS_MS = { read: 30_000, submit: 60_000 } as const;

/**
 * No answer came within the time limit. A transport failure like any other (the link, not the
 * server, is to blame), but a submit that timed out may still have been carried out.
 */
export class RequestTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer within ${String(limitMs / 1000)} s`);
    this.name = 'RequestTimeoutError';
    Object.setPrototypeOf(this, RequestTimeoutError.prototype);
  }
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type RequestOptions = {
  method?: HttpMethod;
  body?: object;
  token?: string;
};

async function readJson(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text());
  } catch {
    return {};
  }
}

function serverMessage(body: unknown): string {
  if (typeof body === 'object' && body !== null && 'message' in body) {
    const { message } = body as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallbackMessage;
}

let acceptLanguage = 'en';
let fallbackMessage = FALLBACK_ERROR_MESSAGE;

/**
 * The language the farmer reads, named to the server on every request so that its own texts
 * (category names, messages, refusals) come in that language, with English as the fallback;
 * and the words for a refusal that brings no message of its own, in that language.
 */
export function setRequestLanguage(code: string, fallback = FALLBACK_ERROR_MESSAGE): void {
  acceptLanguage = code === 'en' ? 'en' : `${code}, en;q=0.5`;
  fallbackMessage = fallback;
}

type SessionEndedListener = (token: string) => void;

let sessionEndedListener: SessionEndedListener | null = null;

/**
 * Told of every signed-in request the server refuses with 401, with the token it carried: that
 * token is no longer valid. One listener (the auth store); the returned function removes it.
 */
export function onSessionEnded(listener: SessionEndedListener): () => void {
  sessionEndedListener = listener;
  return () => {
    if (sessionEndedListener === listener) sessionEndedListener = null;
  };
}

/**
 * Runs the exchange and fails it with RequestTimeoutError once the limit has passed, aborting
 * the fetch so the connection is let go; the race does not rely on the transport honouring the
 * abort.
 */
async function withinTimeLimit<T>(
  limitMs: number,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeoutError(limitMs));
    }, limitMs);
  });
  try {
    return await Promise.race([exchange(controller.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

export async function apiRequest<T = Record<string, unknown>>(
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'Accept-Language': acceptLanguage,
  };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const init: RequestInit = { method: options.method ?? 'GET', headers };
  if (options.body !== undefined) init.body = JSON.stringify(options.body);

  const limitMs = init.method === 'GET' ? TIME_LIMITS_MS.read : TIME_LIMITS_MS.submit;
  const { response, body } = await withinTimeLimit(limitMs, async (signal) => {
    const answer = await fetch(API_BASE_URL + path, { ...init, signal });
    return { response: answer, body: await readJson(answer) };
  });
  if (response.status >= 200 && response.status <= 299) {
    // A literal null body would crash every caller reading a member of it.
    return (body ?? {}) as T;
  }
  if (response.status === 401 && options.token) sessionEndedListener?.(options.token);
  throw new ApiError(serverMessage(body), response.status);
}

export function imageUrl(path: string): string {
  return API_BASE_URL.replace('/api/v1', '') + path;
}

/**
 * application/x-www-form-urlencoded, built on encodeURIComponent because React Native's
 * URLSearchParams is incomplete: the form also escapes "!'()~", writes a space as "+", and sends
 * a lone surrogate half (which encodeURIComponent refuses) as U+FFFD.
 */
export function formEncode(text: string): string {
  const wellFormed = Array.from(text, (ch) => (/^[\uD800-\uDFFF]$/.test(ch) ? '\uFFFD' : ch));
  return encodeURIComponent(wellFormed.join(''))
    .replace(/[!'()~]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The path, "?" and the pairs in form encoding; the "?" stays even without pairs. */
export function withQuery(path: string, pairs: [string, string][]): string {
  return `${path}?${pairs.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&')}`;
}
