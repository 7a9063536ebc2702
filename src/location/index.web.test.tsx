import { act } from 'react';

import { setUpDomRoot } from '../../test/domRoot';
import { DEFAULT_COORDS, POSITION_WAIT_MS, useLocation, type LocationState } from '.';
import { readPositionIfAllowed } from './position.web';

const dom = setUpDomRoot();

describe('the position in the web preview', () => {
  const getCurrentPosition = jest.fn();
  const queryPermission = jest.fn(() => Promise.resolve({ state: 'granted' }));

  beforeEach(() => {
    getCurrentPosition.mockReset();
    getCurrentPosition.mockImplementation((onRead: PositionCallback) =>
      onRead({
        coords: { latitude: 29.1, longitude: 77.2, accuracy: 20 },
        timestamp: 0,
      } as GeolocationPosition),
    );
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition },
    });
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      value: { query: queryPermission },
    });
  });

  async function lookUp() {
    const seen: LocationState[] = [];
    function Probe() {
      seen.push(useLocation());
      return null;
    }
    await act(async () => dom.render(<Probe />));
    await act(async () => {});
    return seen;
  }

  it('asks the browser for one reading of no age, within its own time bound', async () => {
    const seen = await lookUp();

    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      maximumAge: 0,
      timeout: POSITION_WAIT_MS,
    });
    // The reading itself asks the farmer; a separate permission query would only delay it.
    expect(queryPermission).not.toHaveBeenCalled();
    expect(seen.at(-1)).toEqual({ status: 'granted', coords: { lat: 29.1, lng: 77.2 } });
  });

  it.each([
    ['refused', 1],
    ['unavailable', 2],
    ['out of time', 3],
  ])('goes on around the default point when the reading is %s', async (_, code) => {
    getCurrentPosition.mockImplementation((_onRead: unknown, onError: PositionErrorCallback) =>
      onError({ code, PERMISSION_DENIED: 1 } as GeolocationPositionError),
    );
    const seen = await lookUp();
    expect(seen.at(-1)).toEqual({ status: 'denied', coords: DEFAULT_COORDS });
  });
});

describe('one reading in the web preview', () => {
  const getCurrentPosition = jest.fn();

  beforeEach(() => {
    getCurrentPosition.mockReset();
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition },
    });
  });

  function failWith(code: number) {
    getCurrentPosition.mockImplementation((_onRead: unknown, onError: PositionErrorCallback) =>
      onError({ code, PERMISSION_DENIED: 1 } as GeolocationPositionError),
    );
  }

  it('gives null for a refusal, as the phone does, and fails for any other failure', async () => {
    failWith(1);
    await expect(readPositionIfAllowed(1000, new AbortController().signal)).resolves.toBeNull();
    failWith(2);
    await expect(readPositionIfAllowed(1000, new AbortController().signal)).rejects.toEqual(
      expect.objectContaining({ code: 2 }),
    );
  });

  it('fails at once when the lookup is aborted, and ignores the late reading', async () => {
    let onRead: PositionCallback = () => {};
    getCurrentPosition.mockImplementation((read: PositionCallback) => {
      onRead = read;
    });
    const lookup = new AbortController();
    const reading = readPositionIfAllowed(1000, lookup.signal);
    lookup.abort();
    onRead({ coords: { latitude: 29.1, longitude: 77.2 } } as GeolocationPosition);
    await expect(reading).rejects.toThrow();
  });

  it('asks nothing for a lookup aborted before it began', async () => {
    const lookup = new AbortController();
    lookup.abort();
    await expect(readPositionIfAllowed(1000, lookup.signal)).rejects.toThrow();
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });
});
