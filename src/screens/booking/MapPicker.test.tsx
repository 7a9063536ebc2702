import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { Coords } from '../../location';
import { MapPicker, type MapPickerProps } from './MapPicker';
import { MAP_PAGE_BASE_URL } from './mapSettings';

const START: Coords = { lat: 28.9958, lng: 77.0114 };

function renderPicker(overrides: Partial<MapPickerProps> = {}) {
  const props: MapPickerProps = {
    visible: true,
    initial: START,
    onClose: jest.fn(),
    onPick: jest.fn(),
    ...overrides,
  };
  const view = render(<MapPicker {...props} />);
  const again = (changes: Partial<MapPickerProps>) => {
    Object.assign(props, changes);
    view.rerender(<MapPicker {...props} />);
  };
  return { props, again };
}

function webView() {
  return screen.getByTestId('webview');
}

function send(data: unknown) {
  act(() => webView().props.onMessage({ nativeEvent: { data } }));
}

function confirm() {
  fireEvent.press(screen.getByRole('button', { name: 'Confirm this location' }));
}

describe('MapPicker', () => {
  it('shows the sheet with the initial point in five decimals and the page that loads tiles', () => {
    renderPicker();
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

  it('shows a spinner over the map until the page has loaded', () => {
    renderPicker();
    expect(screen.getByLabelText('Loading map')).toBeOnTheScreen();
    act(() => webView().props.onLoadEnd());
    expect(screen.queryByLabelText('Loading map')).toBeNull();
  });

  it('hands over the initial point when the map was not touched, then asks to close', () => {
    const order: string[] = [];
    const onPick = jest.fn(() => order.push('pick'));
    const onClose = jest.fn(() => order.push('close'));
    renderPicker({ onPick, onClose });
    confirm();
    expect(onPick).toHaveBeenCalledWith(START);
    expect(order).toEqual(['pick', 'close']);
  });

  it('follows the page messages; the later of a tap and a drag wins', () => {
    const { props } = renderPicker();
    send('{"lat":29.1234567891,"lng":77.5}');
    send('{"lat":29.2,"lng":77.654321}');
    expect(screen.getByText('📍 29.20000, 77.65432')).toBeOnTheScreen();
    confirm();
    expect(props.onPick).toHaveBeenCalledWith({ lat: 29.2, lng: 77.654321 });
  });

  it.each([
    ['not JSON', 'hello'],
    ['a text lat', '{"lat":"29.5","lng":77.5}'],
    ['a missing member', '{"lat":29.5}'],
  ])('ignores a message that is %s', (_, data) => {
    renderPicker();
    send('{"lat":29.1,"lng":77.2}');
    send(data);
    expect(screen.getByText('📍 29.10000, 77.20000')).toBeOnTheScreen();
  });

  it('only asks to close on Cancel and on Back, handing nothing over', () => {
    const { props } = renderPicker();
    send('{"lat":29.1,"lng":77.2}');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(props.onClose).toHaveBeenCalledTimes(2);
    expect(props.onPick).not.toHaveBeenCalled();
  });

  it('starts again from the initial point at the next showing', () => {
    const { props, again } = renderPicker();
    send('{"lat":29.1,"lng":77.2}');
    again({ visible: false });
    expect(screen.queryByText('Select location')).toBeNull();
    again({ visible: true });
    expect(screen.getByText('📍 28.99580, 77.01140')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading map')).toBeOnTheScreen();
    confirm();
    expect(props.onPick).toHaveBeenCalledWith(START);
  });

  it('jumps back to a new initial point while shown and rebuilds the page there', () => {
    const { props, again } = renderPicker();
    const firstPage = webView().props.source.html;
    send('{"lat":29.1,"lng":77.2}');
    again({ initial: { lat: 30.5, lng: 76.25 } });
    expect(screen.getByText('📍 30.50000, 76.25000')).toBeOnTheScreen();
    expect(webView().props.source.html).not.toBe(firstPage);
    expect(webView().props.source.html).toContain('[30.5, 76.25]');
    confirm();
    expect(props.onPick).toHaveBeenCalledWith({ lat: 30.5, lng: 76.25 });
  });

  it('keeps the same page while the point moves', () => {
    renderPicker();
    const page = webView().props.source.html;
    send('{"lat":29.1,"lng":77.2}');
    expect(webView().props.source.html).toBe(page);
  });
});
