import type { TFunction } from 'i18next';

import { ApiError, RequestTimeoutError } from '../api/request';

/** A refusal shows the server's own words; anything else (no network, …) the screen's fallback. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof ApiError ? error.message : fallback;
}

/**
 * Why a load failed, as the farmer can act on it: no link (wait for it, or move), a link too slow
 * to answer, a server that broke, or a server that refused (its own words say why).
 */
export type FailureKind = 'offline' | 'timeout' | 'server' | 'refused';

export function failureKind(error: unknown): FailureKind {
  if (error instanceof RequestTimeoutError) return 'timeout';
  if (error instanceof ApiError) return error.status >= 500 ? 'server' : 'refused';
  // Whatever else a fetch throws means the request never reached the server.
  return 'offline';
}

/** The one line a failed load shows. */
export function loadFailureLine(error: unknown, t: TFunction): string {
  switch (failureKind(error)) {
    case 'offline':
      return t('failure.offline');
    case 'timeout':
      return t('failure.timeout');
    case 'server':
      return t('failure.server');
    case 'refused':
      return failureMessage(error, t('common.pleaseTryAgain'));
  }
}

/**
 * What a failed submit says. A submit that timed out may still have been carried out by the
 * server, so it is never called failed: the farmer is asked to look before sending it again.
 */
export function submitFailureLine(error: unknown, fallback: string, t: TFunction): string {
  return error instanceof RequestTimeoutError
    ? t('failure.outcomeUnknown')
    : failureMessage(error, fallback);
}
