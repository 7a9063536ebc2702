import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ApiError, RequestTimeoutError } from '../api/request';
import { useSubmit, type SubmitFailure } from './useSubmit';

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

function held() {
  let fail: (error: Error) => void = () => {};
  const promise = new Promise<void>((_, reject) => {
    fail = reject;
  });
  return { promise, fail };
}

describe('useSubmit', () => {
  it('clears the last error and is busy exactly while the work runs', async () => {
    const { result } = renderHook(() => useSubmit());
    act(() => result.current.setError('Name is required'));
    const work = held();

    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = result.current.submit(() => work.promise, { fallback: 'Could not save' });
    });
    expect(result.current).toMatchObject({ isBusy: true, error: null });

    await act(async () => {
      work.fail(new Error('offline'));
      await done;
    });
    expect(result.current).toMatchObject({ isBusy: false, error: 'Could not save' });
  });

  it.each<[string, Error, SubmitFailure, string | null, [string, string] | null]>([
    [
      'a refusal on the line',
      new ApiError('Slot taken', 409),
      { fallback: 'F' },
      'Slot taken',
      null,
    ],
    [
      'no network on the line',
      new TypeError('Network request failed'),
      { fallback: 'F' },
      'F',
      null,
    ],
    [
      'a refusal in a dialog',
      new ApiError('Too many codes', 429),
      { fallback: 'F', alertTitle: 'Could not resend' },
      null,
      ['Could not resend', 'Too many codes'],
    ],
    [
      // The server may have taken the booking or payment: saying it failed invites a second one.
      'a timeout on the line as an unknown outcome, never as a failure',
      new RequestTimeoutError(60_000),
      { fallback: 'Booking failed' },
      'We could not tell whether it went through. Check My Bookings or Payments before you try again.',
      null,
    ],
    [
      'a timeout in a dialog as no answer',
      new RequestTimeoutError(60_000),
      { fallback: 'F', alertTitle: 'Could not send the code' },
      null,
      ['Could not send the code', 'The server did not answer'],
    ],
  ])('tells %s', async (_case, failure, how, line, dialog) => {
    const { result } = renderHook(() => useSubmit());
    await act(() => result.current.submit(() => Promise.reject(failure), how));

    expect(result.current.error).toBe(line);
    if (dialog) expect(alertSpy).toHaveBeenCalledWith(...dialog, undefined);
    else expect(alertSpy).not.toHaveBeenCalled();
  });

  it('raises no dialog once the screen has gone', async () => {
    const { result, unmount } = renderHook(() => useSubmit());
    const work = held();
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = result.current.submit(() => work.promise, { fallback: 'F', alertTitle: 'Oops' });
    });
    unmount();
    work.fail(new Error('offline'));
    await done;
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
