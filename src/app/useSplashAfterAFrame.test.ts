/*
 * Steps fake time through the splash hook and reads its answer at chosen moments, for a read
 * shorter and one longer than a frame. Fake timers must be in place before the hook mounts, as it
 * sets its timer then.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FRAME_MS, useSplashAfterAFrame } from './useSplashAfterAFrame';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Whether the splash shows at each step of a start whose storage read ends after `readMs`. */
function splashAt(readMs: number, checkpoints: number[]): boolean[] {
  const { result, rerender } = renderHook(
    ({ isWaiting }: { isWaiting: boolean }) => useSplashAfterAFrame(isWaiting),
    {
      initialProps: { isWaiting: true },
    },
  );
  const shown: boolean[] = [];
  let now = 0;
  for (const at of checkpoints) {
    // Checkpoints are absolute times, so the clock moves by the difference: 0, 15, 16, 199, 200
    // advance it by 0, 15, 1, 183 and 1 ms.
    act(() => jest.advanceTimersByTime(at - now));
    now = at;
    // The read ends before the value is noted, so the checkpoint at 200 already gives false.
    if (now >= readMs) rerender({ isWaiting: false });
    shown.push(result.current);
  }
  return shown;
}

describe('the splash while the stored language or sign-in is read', () => {
  it.each([
    [
      'a read within the frame never shows it',
      5,
      [0, 5, FRAME_MS, 100],
      [false, false, false, false],
    ],
    [
      'a longer read shows it after a frame, until the read ends',
      200,
      [0, FRAME_MS - 1, FRAME_MS, 199, 200],
      [false, false, true, true, false],
    ],
  ])('%s', (_case, readMs, checkpoints, expected) => {
    expect(splashAt(readMs, checkpoints)).toEqual(expected);
  });

  it('is never due when nothing is read', () => {
    const { result } = renderHook(() => useSplashAfterAFrame(false));
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe(false);
  });
});
