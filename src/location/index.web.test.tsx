import { act } from 'react';

import { setUpDomRoot } from '../../test/domRoot';
import { useLocation, type LocationState } from '.';

const dom = setUpDomRoot();

describe('the position in the web preview', () => {
  const getCurrentPosition = jest.fn();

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
      value: { query: () => Promise.resolve({ state: 'granted' }) },
    });
  });

  it('asks the browser for a reading of no age on every showing, not its cached one', async () => {
    const seen: LocationState[] = [];
    function Probe() {
      seen.push(useLocation());
      return null;
    }
    await act(async () => dom.render(<Probe />));
    await act(async () => {});

    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ maximumAge: 0 });
    expect(seen.at(-1)).toEqual({ status: 'granted', coords: { lat: 29.1, lng: 77.2 } });
  });
});
