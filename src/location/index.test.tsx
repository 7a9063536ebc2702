import { act, render } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { DEFAULT_COORDS, POSITION_WAIT_MS, useLocation, type LocationState } from '.';

const requestPermission = jest.mocked(Location.requestForegroundPermissionsAsync);
const readPosition = jest.mocked(Location.getCurrentPositionAsync);

type PermissionAnswer = Awaited<ReturnType<typeof Location.requestForegroundPermissionsAsync>>;
type Position = Awaited<ReturnType<typeof Location.getCurrentPositionAsync>>;

function permission(status: string): PermissionAnswer {
  return { status } as PermissionAnswer;
}

function position(latitude: number, longitude: number): Position {
  return { coords: { latitude, longitude }, timestamp: 0 } as Position;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Every state the screen rendered, in order, so a late or repeated change cannot hide. */
function showScreen() {
  const seen: LocationState[] = [];
  function Probe() {
    seen.push(useLocation());
    return null;
  }
  const view = render(<Probe />);
  const distinct = () =>
    seen.filter((state, i) => i === 0 || JSON.stringify(state) !== JSON.stringify(seen[i - 1]));
  return { seen, distinct, view };
}

const flush = () => act(async () => {});

const LOADING = { status: 'loading', coords: null };
const DENIED = { status: 'denied', coords: DEFAULT_COORDS };

describe('useLocation', () => {
  it('reads the position once, with no options, when the permission is granted', async () => {
    requestPermission.mockResolvedValue(permission('granted'));
    readPosition.mockResolvedValue(position(-12.5, 77.25));
    const { distinct } = showScreen();
    await flush();

    expect(distinct()).toEqual([
      LOADING,
      { status: 'granted', coords: { lat: -12.5, lng: 77.25 } },
    ]);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(readPosition).toHaveBeenCalledTimes(1);
    expect(readPosition).toHaveBeenCalledWith();
  });

  it.each([
    ['refused', () => requestPermission.mockResolvedValue(permission('denied'))],
    ['still undecided', () => requestPermission.mockResolvedValue(permission('undetermined'))],
    ['a failing permission request', () => requestPermission.mockRejectedValue(new Error('boom'))],
  ])('falls back to the default point without reading a position: %s', async (_, arrange) => {
    arrange();
    const { distinct } = showScreen();
    await flush();

    expect(distinct()).toEqual([LOADING, DENIED]);
    expect(readPosition).not.toHaveBeenCalled();
  });

  it('treats a failed position read after a grant as denied, never granted', async () => {
    requestPermission.mockResolvedValue(permission('granted'));
    readPosition.mockRejectedValue(new Error('Location services are off'));
    const { distinct } = showScreen();
    await flush();

    expect(distinct()).toEqual([LOADING, DENIED]);
  });

  describe('a position that never comes', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('waits for the bound, then gives up for the default point and ignores a later answer', async () => {
      requestPermission.mockResolvedValue(permission('granted'));
      const late = deferred<Position>();
      readPosition.mockReturnValue(late.promise);
      const { distinct } = showScreen();
      await flush();

      await act(async () => jest.advanceTimersByTime(POSITION_WAIT_MS - 1));
      expect(distinct()).toEqual([LOADING]);

      await act(async () => jest.advanceTimersByTime(1));
      expect(distinct()).toEqual([LOADING, DENIED]);

      await act(async () => late.resolve(position(30, 78)));
      expect(distinct()).toEqual([LOADING, DENIED]);
    });

    it('stops the wait as soon as the position arrives', async () => {
      requestPermission.mockResolvedValue(permission('granted'));
      const read = deferred<Position>();
      readPosition.mockReturnValue(read.promise);
      const { distinct } = showScreen();
      await flush();
      const whileWaiting = jest.getTimerCount();

      await act(async () => read.resolve(position(29.1, 77.2)));
      // Lets the renderer's own short timers run; the wait's own is still seconds away.
      await act(async () => jest.advanceTimersByTime(100));
      expect(jest.getTimerCount()).toBe(whileWaiting - 1);
      await act(async () => jest.advanceTimersByTime(POSITION_WAIT_MS));
      expect(distinct()).toEqual([
        LOADING,
        { status: 'granted', coords: { lat: 29.1, lng: 77.2 } },
      ]);
    });

    it('stops the wait when the screen goes while the position is read', async () => {
      requestPermission.mockResolvedValue(permission('granted'));
      readPosition.mockReturnValue(deferred<Position>().promise);
      const { distinct, view } = showScreen();
      await flush();
      const whileWaiting = jest.getTimerCount();

      view.unmount();
      expect(jest.getTimerCount()).toBe(whileWaiting - 1);
      expect(distinct()).toEqual([LOADING]);
    });
  });

  it.each([
    ['the permission dialog', 'permission'],
    ['the position read', 'position'],
  ])('leaves a gone screen untouched when it goes during %s', async (_, stage) => {
    const errors = jest.spyOn(console, 'error');
    const asked = deferred<PermissionAnswer>();
    const read = deferred<Position>();
    requestPermission.mockReturnValue(asked.promise);
    readPosition.mockReturnValue(read.promise);
    const { distinct, view } = showScreen();

    if (stage === 'position') {
      await act(async () => asked.resolve(permission('granted')));
      expect(readPosition).toHaveBeenCalledTimes(1);
    }
    view.unmount();
    await act(async () => {
      asked.resolve(permission('granted'));
      read.resolve(position(30, 78));
    });

    expect(distinct()).toEqual([LOADING]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('asks again on the next mount, starting from loading', async () => {
    requestPermission.mockResolvedValue(permission('denied'));
    const first = showScreen();
    await flush();
    first.view.unmount();

    requestPermission.mockResolvedValue(permission('granted'));
    readPosition.mockResolvedValue(position(28.5, 77.5));
    const second = showScreen();
    await flush();

    expect(requestPermission).toHaveBeenCalledTimes(2);
    expect(second.distinct()).toEqual([
      LOADING,
      { status: 'granted', coords: { lat: 28.5, lng: 77.5 } },
    ]);
  });
});
