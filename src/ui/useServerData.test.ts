import { act, renderHook } from '@testing-library/react-native';

import { settle } from '../../test/settle';
import { useServerData, type Fetcher } from './useServerData';

type Pending<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (e: Error) => void };

function pending<T>(): Pending<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (e: Error) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A fetcher whose every call waits until the test answers it, in any order. */
function heldFetcher<T>() {
  const calls: Pending<T | null>[] = [];
  const fetcher = jest.fn(() => {
    const call = pending<T | null>();
    calls.push(call);
    return call.promise;
  });
  return { fetcher, calls };
}

async function answer<T>(call: Pending<T> | undefined, value: T | Error) {
  await act(async () => {
    if (value instanceof Error) call?.reject(value);
    else call?.resolve(value);
  });
  await settle();
}

describe('useServerData', () => {
  it('asks once on mount and shows the answer, loading until it arrives', async () => {
    const { fetcher, calls } = heldFetcher<string[]>();
    const { result } = renderHook(() => useServerData(fetcher));
    expect(result.current.isLoading).toBe(true);
    expect(result.current.data).toBeUndefined();

    await answer(calls[0], ['a']);
    expect(result.current).toMatchObject({ isLoading: false, data: ['a'] });
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('shows its initial data from its first render; the load it still sends redraws nothing', async () => {
    const inHand = ['already here'];
    const fetcher = jest.fn(() => inHand);
    const seen: { data: string[] | undefined; isLoading: boolean }[] = [];
    renderHook(() => {
      const { data, isLoading } = useServerData(fetcher, () => inHand);
      seen.push({ data, isLoading });
    });
    await settle();
    expect(seen).toEqual([{ data: inHand, isLoading: false }]);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing while there is nothing to ask for', async () => {
    const { result } = renderHook(() => useServerData<string>(null));
    await settle();
    expect(result.current.isLoading).toBe(true);
  });

  it('lands only the newest fetcher’s answer when an older one arrives last', async () => {
    const first = heldFetcher<string>();
    const second = heldFetcher<string>();
    const { result, rerender } = renderHook(
      ({ fetcher }: { fetcher: Fetcher<string> }) => useServerData(fetcher),
      { initialProps: { fetcher: first.fetcher } },
    );
    await answer(first.calls[0], 'first');

    rerender({ fetcher: second.fetcher });
    // The new search shows its spinner in the same render that asked for it.
    expect(result.current.isLoading).toBe(true);
    const stale = heldFetcher<string>();
    rerender({ fetcher: stale.fetcher });
    rerender({ fetcher: second.fetcher });

    await answer(second.calls[1], 'newest');
    await answer(second.calls[0], 'older');
    await answer(stale.calls[0], 'stale');
    expect(result.current).toMatchObject({ isLoading: false, data: 'newest' });
  });

  it.each([
    ['a failure', new Error('offline')],
    ['an answer holding nothing', null],
  ])('keeps what it showed after %s', async (_case, second) => {
    const { fetcher, calls } = heldFetcher<string>();
    const { result } = renderHook(() => useServerData(fetcher));
    await answer(calls[0], 'shown');

    act(() => result.current.refresh());
    expect(result.current.isRefreshing).toBe(true);
    await answer(calls[1], second);
    expect(result.current).toMatchObject({ data: 'shown', isRefreshing: false, isLoading: false });
  });

  it('reload fails as the request fails; retry shows the loading state until the answer', async () => {
    const { fetcher, calls } = heldFetcher<string>();
    const { result } = renderHook(() => useServerData(fetcher));
    await answer(calls[0], new Error('offline'));
    expect(result.current).toMatchObject({ isLoading: false, data: undefined });

    let reloaded: Promise<unknown> = Promise.resolve();
    act(() => {
      reloaded = result.current.reload().catch((error: unknown) => error);
    });
    await answer(calls[1], new Error('still offline'));
    expect(await reloaded).toEqual(new Error('still offline'));
    expect(result.current.isLoading).toBe(false);

    act(() => result.current.retry());
    expect(result.current.isLoading).toBe(true);
    await answer(calls[2], 'back');
    expect(result.current).toMatchObject({ isLoading: false, data: 'back' });
  });
});
