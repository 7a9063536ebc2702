import { ApiError, RequestTimeoutError } from '../api/request';
import { chooseLanguage, i18n } from '../i18n';
import { failureKind, loadFailureLine, type FailureKind } from './failure';

describe('a failed load', () => {
  it.each<[string, unknown, FailureKind, string]>([
    ['no network', new TypeError('Network request failed'), 'offline', 'No internet connection'],
    [
      'a screen whose code did not arrive',
      new Error('Loading module failed'),
      'offline',
      'No internet connection',
    ],
    [
      'a time limit that passed',
      new RequestTimeoutError(30_000),
      'timeout',
      'The server did not answer',
    ],
    ['a 500', new ApiError('Database locked', 500), 'server', 'Something went wrong on the server'],
    ['a 503', new ApiError('Busy', 503), 'server', 'Something went wrong on the server'],
    [
      "a 404, in the server's words",
      new ApiError('Booking not found', 404),
      'refused',
      'Booking not found',
    ],
    [
      "a 429, in the server's words",
      new ApiError('Too many requests', 429),
      'refused',
      'Too many requests',
    ],
  ])('after %s is %p and says %p', (_, error, kind, line) => {
    expect(failureKind(error)).toBe(kind);
    expect(loadFailureLine(error, i18n.t)).toBe(line);
  });

  it('says what happened in the language on screen', async () => {
    await chooseLanguage('hi');
    expect(loadFailureLine(new TypeError('Network request failed'), i18n.t)).toBe(
      'इंटरनेट कनेक्शन नहीं है',
    );
  });
});
