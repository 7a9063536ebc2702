/*
 * Drives the map sheet as a user and its page would. The page's part is played by calling props of
 * the element with test id `webview`: `onMessage` for a moved point, `onLoadEnd` for a finished
 * load. What the picker shows is read from the footer, and what it hands over from the mocks. The
 * HTML is built from the bundled map library, so tests can look inside it for the start point.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { Coords } from '../../location';
import * as leafletLoader from './leaflet';
import { leafletJs } from './leafletAsset.generated';
import { MapPicker, type MapPickerProps } from './MapPicker';
import { MAP_PAGE_BASE_URL } from './mapSettings';

// The map library as the web build bundles it; reading the phone's asset file is leaflet.test.ts's.
jest.mock('./leafletImport', () => ({
  // Loads the asset inside the factory because jest hoists the mock above the imports, where
  // `leafletJs` can't be used yet. Being async, it leaves a stretch in which the picker is shown
  // without a page.
  importLeafletAsset: async () => jest.requireActual('./leafletAsset.generated'),
}));

const START: Coords = { lat: 28.9958, lng: 77.0114 };

/** Renders the picker and waits for its page, which comes once the map library has loaded. */
async function renderPicker(overrides: Partial<MapPickerProps> = {}) {
  const props: MapPickerProps = {
    visible: true,
    initial: START,
    onClose: jest.fn(),
    onPick: jest.fn(),
    ...overrides,
  };
  const view = render(<MapPicker {...props} />);
  const again = (changes: Partial<MapPickerProps>) => {
    // Changes the object the test already holds, so `props.onPick` is still the mock in use, and
    // changes add up from one call to the next.
    Object.assign(props, changes);
    view.rerender(<MapPicker {...props} />);
  };
  // A hidden picker asks for no library and draws no web view, so waiting for one would run into
  // the timeout.
  if (props.visible) await screen.findByTestId('webview');
  return { props, again };
}

function webView() {
  return screen.getByTestId('webview');
}

/**
 * Takes `unknown` so that tests can post malformed data too; `act` applies the state change before
 * the next expectation reads the footer.
 */
function send(data: unknown) {
  act(() => {
    webView().props.onMessage({ nativeEvent: { data } });
  });
}

function confirm() {
  fireEvent.press(screen.getByRole('button', { name: 'Confirm this location' }));
}

describe('MapPicker', () => {
  // Takes the spies off `loadLeaflet` again, so their recorded calls don't reach the next test.
  afterEach(() => jest.restoreAllMocks());

  it('asks for the map library only once shown, with the footer usable meanwhile', async () => {
    const load = jest.spyOn(leafletLoader, 'loadLeaflet');
    const { props, again } = await renderPicker({ visible: false });
    expect(load).not.toHaveBeenCalled();
    again({ visible: true });
    // The request has gone out but its promise has not settled, so the picker is now between
    // opening and having a page.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByLabelText('Loading map')).toBeOnTheScreen();
    // Confirming works without a page because the point lives in the picker's state, which starts
    // at `initial`.
    confirm();
    expect(props.onPick).toHaveBeenCalledWith(START);
    expect((await screen.findByTestId('webview')).props.source.html).toContain(leafletJs);
  });

  it('asks for the library again at the next opening when it failed to load', async () => {
    // Fails the first call alone; after that the spy passes through to the real loader, so the
    // second opening can succeed.
    jest.spyOn(leafletLoader, 'loadLeaflet').mockRejectedValueOnce(new Error('offline'));
    const { again } = await renderPicker({ visible: false });
    again({ visible: true });
    // An empty async `act` gives the rejection time to settle before the spinner is checked.
    await act(async () => {});
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByLabelText('Loading map')).toBeOnTheScreen();
    // A failure does not trigger a retry by itself. The loading effect runs again when `visible`
    // changes, hence the close and reopen.
    again({ visible: false });
    again({ visible: true });
    expect(await screen.findByTestId('webview')).toBeOnTheScreen();
  });

  it('shows the sheet with the initial point in five decimals and the page that loads tiles', async () => {
    await renderPicker();
    expect(screen.getByText('Select location')).toBeOnTheScreen();
    expect(screen.getByText('📍 28.99580, 77.01140')).toBeOnTheScreen();
    expect(
      screen.getByText('Tap the map or drag the pin to set your exact delivery point.'),
    ).toBeOnTheScreen();
    const { originWhitelist, source } = webView().props;
    expect(originWhitelist).toEqual(['*']);
    expect(source.baseUrl).toBe(MAP_PAGE_BASE_URL);
    expect(source.baseUrl).toMatch(/^https?:\/\/[^/]+\/$/);
    expect(source.html).toContain('[28.9958, 77.0114]');
    expect(source.html).toContain('"https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png"');
  });

  it('shows a spinner over the map until the page has loaded', async () => {
    await renderPicker();
    expect(screen.getByLabelText('Loading map')).toBeOnTheScreen();
    act(() => {
      webView().props.onLoadEnd();
    });
    expect(screen.queryByLabelText('Loading map')).toBeNull();
  });

  it('hands over the initial point when the map was not touched, then asks to close', async () => {
    // Both callbacks write to one list, which shows their order relative to each other.
    const order: string[] = [];
    const onPick = jest.fn(() => order.push('pick'));
    const onClose = jest.fn(() => order.push('close'));
    await renderPicker({ onPick, onClose });
    confirm();
    expect(onPick).toHaveBeenCalledWith(START);
    expect(order).toEqual(['pick', 'close']);
  });

  it('follows the page messages; the later of a tap and a drag wins', async () => {
    const { props } = await renderPicker();
    send('{"lat":29.1234567891,"lng":77.5}');
    send('{"lat":29.2,"lng":77.654321}');
    // Five decimals are for display: 77.654321 reads 77.65432 here, while the pick below keeps the
    // sixth.
    expect(screen.getByText('📍 29.20000, 77.65432')).toBeOnTheScreen();
    confirm();
    expect(props.onPick).toHaveBeenCalledWith({ lat: 29.2, lng: 77.654321 });
  });

  it.each([
    ['not JSON', 'hello'],
    ['a text lat', '{"lat":"29.5","lng":77.5}'],
    ['a missing member', '{"lat":29.5}'],
  ])('ignores a message that is %s', async (_, data) => {
    await renderPicker();
    // Moves the point away from `initial` first, so that ignoring a bad message can be told from
    // resetting to the start.
    send('{"lat":29.1,"lng":77.2}');
    send(data);
    expect(screen.getByText('📍 29.10000, 77.20000')).toBeOnTheScreen();
  });

  it('only asks to close on Cancel and on Back, handing nothing over', async () => {
    const { props } = await renderPicker();
    send('{"lat":29.1,"lng":77.2}');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    act(() => {
      // Back has no button on the sheet to press; React Native reports it through this prop of the
      // modal.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    // One call each for Cancel and Back. The sheet is still there for the second because the test
    // leaves `visible` true.
    expect(props.onClose).toHaveBeenCalledTimes(2);
    expect(props.onPick).not.toHaveBeenCalled();
  });

  it('starts again from the initial point at the next opening', async () => {
    const { props, again } = await renderPicker();
    send('{"lat":29.1,"lng":77.2}');
    // Closing empties the modal but leaves the picker mounted, so its state survives and has to be
    // reset when it opens again.
    again({ visible: false });
    expect(screen.queryByText('Select location')).toBeNull();
    again({ visible: true });
    expect(screen.getByText('📍 28.99580, 77.01140')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading map')).toBeOnTheScreen();
    confirm();
    expect(props.onPick).toHaveBeenCalledWith(START);
  });

  it('jumps back to a new initial point while shown and rebuilds the page there', async () => {
    const { props, again } = await renderPicker();
    const firstPage = webView().props.source.html;
    send('{"lat":29.1,"lng":77.2}');
    again({ initial: { lat: 30.5, lng: 76.25 } });
    expect(screen.getByText('📍 30.50000, 76.25000')).toBeOnTheScreen();
    // The start point is written into the HTML, so a new one means a new page and not just a new
    // footer text.
    expect(webView().props.source.html).not.toBe(firstPage);
    expect(webView().props.source.html).toContain('[30.5, 76.25]');
    confirm();
    expect(props.onPick).toHaveBeenCalledWith({ lat: 30.5, lng: 76.25 });
  });

  it('keeps the same page while the point moves', async () => {
    await renderPicker();
    const page = webView().props.source.html;
    send('{"lat":29.1,"lng":77.2}');
    // The point is no input of the page. If it were, each tap would change the source and reload
    // the map under the user.
    expect(webView().props.source.html).toBe(page);
  });
});
