import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { PixelRatio } from 'react-native';

import { imageUrl } from '../../api';
import { installFakeFetch, type FakeServer } from '../../../test/fakeFetch';
import { makeCategory, makeEquipment } from '../../../test/factories';
import { comeBackToForeground, failureLine } from '../../../test/network';
import { settle } from '../../../test/settle';
import { HomeScreen } from './HomeScreen';

const SEARCH = /^\/equipment\/search\?/;
const DEFAULT_QUERY = '/equipment/search?lat=28.9958&lng=77.0114&radius=20&sort=nearest';

let server: FakeServer;

beforeEach(() => {
  server = installFakeFetch();
});

afterEach(() => server.restore());

function showHome() {
  const actions = {
    onSelectCategory: jest.fn(),
    onViewAllCategories: jest.fn(),
    onSearch: jest.fn(),
    onSelectEquipment: jest.fn(),
  };
  const view = render(<HomeScreen {...actions} />);
  return { actions, view };
}

function serve(categories: unknown, equipment: unknown) {
  server.on('GET', '/categories', { json: { categories } });
  server.on('GET', SEARCH, { json: { equipment } });
}

async function nearbyLoaded() {
  await settle();
  expect(screen.queryByLabelText('Loading')).toBeNull();
}

describe('HomeScreen', () => {
  it('asks once for the categories and once for the equipment within 20 km, nearest first', async () => {
    const categories = Array.from({ length: 8 }, (_, i) => makeCategory({ name: `Kind ${i + 1}` }));
    const near = makeEquipment({ name: 'Swaraj 744', distance_km: '1.24' });
    const far = makeEquipment({ name: 'Eicher 380', hourly_price: null, acre_price: '120.50' });
    serve(categories, [near, far]);
    showHome();
    await nearbyLoaded();

    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /categories',
      `GET ${DEFAULT_QUERY}`,
    ]);
    for (const request of server.requests) expect(request.headers.Authorization).toBeUndefined();

    const tiles = ['Kind 1', 'Kind 2', 'Kind 3', 'Kind 4', 'Kind 5', 'Kind 6'];
    for (const name of tiles) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kind 7' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Kind 8' })).toBeNull();

    const cards = screen.getAllByRole('button', { name: /·/ });
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Swaraj 744, ₹800/hr · 1.2 km',
      'Eicher 380, ₹120.5/acre · 3.5 km',
    ]);
    expect(screen.getByText('₹800/hr · 1.2 km')).toBeTruthy();
  });

  it('searches around the phone position when it can be read', async () => {
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockResolvedValueOnce({ status: 'granted' } as never);
    jest
      .mocked(Location.getCurrentPositionAsync)
      .mockResolvedValueOnce({ coords: { latitude: 29.1234, longitude: -77.5 } } as never);
    serve([], []);
    showHome();
    await nearbyLoaded();

    expect(server.calls('GET', SEARCH).map((r) => r.path)).toEqual([
      '/equipment/search?lat=29.1234&lng=-77.5&radius=20&sort=nearest',
    ]);
  });

  it('reads no position and searches nothing once it has gone during the permission question', async () => {
    let answer: (value: unknown) => void = () => {};
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    const readPosition = jest.mocked(Location.getCurrentPositionAsync);
    readPosition.mockClear();
    serve([], []);
    const { view } = showHome();
    view.unmount();
    await act(async () => answer({ status: 'granted' }));
    await settle();

    expect(readPosition).not.toHaveBeenCalled();
    expect(server.calls('GET', SEARCH)).toEqual([]);
  });

  it('hands each tap to the navigator with what was tapped', async () => {
    const tractors = makeCategory({ name: 'Tractors' });
    const piece = makeEquipment({ id: 41, name: 'Sonalika DI 745' });
    serve([tractors], [piece]);
    const { actions } = showHome();
    await nearbyLoaded();

    fireEvent.press(screen.getByRole('button', { name: 'Search tractors, rotavators…' }));
    fireEvent.press(screen.getByRole('button', { name: 'View all' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tractors' }));
    fireEvent.press(screen.getByRole('button', { name: /^Sonalika DI 745,/ }));

    expect(actions.onSearch).toHaveBeenCalledTimes(1);
    expect(actions.onViewAllCategories).toHaveBeenCalledTimes(1);
    expect(actions.onSelectCategory.mock.calls).toEqual([[tractors]]);
    expect(actions.onSelectEquipment.mock.calls).toEqual([[41]]);
  });

  it('draws icons and thumbnails at their size, placeholders where there is no picture', async () => {
    const withIcon = makeCategory({ name: 'Ploughs', icon_url: '/uploads/categories/plough.png' });
    const noIcon = makeCategory({ name: 'Pumps', icon_url: '' });
    const nullIcon = makeCategory({ name: 'Drills', icon_url: null });
    const pictured = makeEquipment({
      images: [
        { id: 1, image_url: '/uploads/equipment/7-1.png' },
        { id: 2, image_url: '/uploads/equipment/7-2.png' },
      ],
    });
    const bare = makeEquipment({ images: [] });
    serve([withIcon, noIcon, nullIcon], [pictured, bare]);
    showHome();
    await nearbyLoaded();

    expect(screen.getAllByTestId('category-icon')).toHaveLength(1);
    expect(screen.getAllByTestId('category-icon-placeholder')).toHaveLength(2);
    const thumbs = screen.getAllByTestId('equipment-thumbnail');
    expect(thumbs.map((thumb) => thumb.props.source.uri)).toEqual([
      `${imageUrl('/uploads/equipment/7-1.png')}?w=${PixelRatio.getPixelSizeForLayoutSize(56)}`,
    ]);
    expect(screen.getAllByTestId('equipment-thumbnail-placeholder')).toHaveLength(1);
  });

  it.each([
    [
      'no present price',
      { hourly_price: 0, acre_price: null, daily_price: '', distance_km: 2 },
      '— · 2.0 km',
    ],
    ['no distance', { distance_km: null }, '₹800/hr'],
    ['an absent distance', { distance_km: undefined }, '₹800/hr'],
    ['a distance of 0', { distance_km: 0 }, '₹800/hr · 0.0 km'],
  ])('prints the price line of equipment with %s', async (_, overrides, line) => {
    serve([], [makeEquipment(overrides)]);
    showHome();
    await nearbyLoaded();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('skips list items that are no record and shows equipment without images as a placeholder', async () => {
    const noImages = { ...makeEquipment({ name: 'Rotavator 6 ft' }), images: null };
    const nullImage = makeEquipment({ name: 'Seed drill', images: [null] as never });
    const noId = { ...makeEquipment({ name: 'Nameless' }), id: undefined };
    serve([null, makeCategory({ name: 'Ploughs' }), 'Pumps'], [null, noImages, 7, noId, nullImage]);
    showHome();
    await nearbyLoaded();

    expect(screen.getByText('Ploughs')).toBeOnTheScreen();
    expect(screen.getAllByTestId('category-icon')).toHaveLength(1);
    expect(screen.getByText('Rotavator 6 ft')).toBeOnTheScreen();
    expect(screen.getByText('Seed drill')).toBeOnTheScreen();
    expect(screen.queryByText('Nameless')).toBeNull();
    expect(screen.getAllByTestId('equipment-thumbnail-placeholder')).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ['an object', { 0: makeEquipment() }],
    ['a text', 'none'],
    ['null', null],
  ])('reads an equipment list that is %s as nothing nearby', async (_, equipment) => {
    serve({ list: [] }, equipment);
    showHome();
    await nearbyLoaded();
    expect(screen.getByText('Nothing nearby yet')).toBeOnTheScreen();
  });

  it('shows the spinner until the search ends, then the empty box, and nothing for no categories', async () => {
    server.on('GET', '/categories', { json: { categories: [] } });
    const search = server.hold('GET', SEARCH);
    showHome();
    await settle();
    expect(search.isPending()).toBe(true);

    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Nothing nearby yet')).toBeNull();
    await act(() => search.reply({ json: { equipment: [] } }));

    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Nothing nearby yet')).toBeTruthy();
    expect(
      screen.getByText(
        'No approved equipment within 20 km of your location. Try browsing all categories instead.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View all' })).toBeTruthy();
    expect(screen.queryAllByTestId(/category-icon/)).toHaveLength(0);
  });

  it.each([
    [
      'a server failure',
      { status: 500, json: { message: 'Database is down' } },
      'Something went wrong on the server',
    ],
    ['a transport failure', new TypeError('Network request failed'), 'No internet connection'],
  ])(
    'says what happened after %s, never "Nothing nearby yet", and Try again asks for both',
    async (_, failure, line) => {
      const alert = jest.spyOn(require('react-native').Alert, 'alert');
      server.once('GET', '/categories', failure);
      server.once('GET', SEARCH, failure);
      showHome();
      await nearbyLoaded();

      expect(failureLine()).toBe(line);
      expect(screen.queryByText('Nothing nearby yet')).toBeNull();
      expect(screen.getByRole('button', { name: 'View all' })).toBeTruthy();
      expect(alert).not.toHaveBeenCalled();
      expect(server.requests).toHaveLength(2);

      serve([makeCategory({ name: 'Tractor' })], [makeEquipment({ name: 'Swaraj 744' })]);
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await nearbyLoaded();
      expect(screen.getByText('Swaraj 744')).toBeTruthy();
      expect(screen.getAllByTestId(/category-icon/)).toHaveLength(1);
      expect(failureLine()).toBeNull();
      expect(server.requests).toHaveLength(4);
    },
  );

  it('keeps the cards it showed under a failure line when a later load fails', async () => {
    serve([], [makeEquipment({ name: 'Swaraj 744' })]);
    showHome();
    await nearbyLoaded();

    server.once('GET', '/categories', new TypeError('Network request failed'));
    server.once('GET', SEARCH, new TypeError('Network request failed'));
    await comeBackToForeground();
    expect(screen.getByText('Swaraj 744')).toBeTruthy();
    expect(failureLine()).toBe('No internet connection');
  });

  it('drops the answers of a mount that has gone, also once the screen mounts again', async () => {
    const errors = jest.spyOn(console, 'error');
    const oldCategories = server.hold('GET', '/categories');
    const oldSearch = server.hold('GET', SEARCH);
    const newCategories = server.hold('GET', '/categories');
    const newSearch = server.hold('GET', SEARCH);
    const first = showHome();
    await settle();
    expect(oldSearch.isPending()).toBe(true);
    first.view.unmount();

    showHome();
    await settle();
    expect(newSearch.isPending()).toBe(true);
    await act(() =>
      newCategories.reply({ json: { categories: [makeCategory({ name: 'Fresh kind' })] } }),
    );
    await act(() =>
      newSearch.reply({ json: { equipment: [makeEquipment({ name: 'Fresh piece' })] } }),
    );
    await act(() =>
      oldCategories.reply({ json: { categories: [makeCategory({ name: 'Stale kind' })] } }),
    );
    await act(() =>
      oldSearch.reply({ json: { equipment: [makeEquipment({ name: 'Stale piece' })] } }),
    );
    await act(async () => {});

    expect(screen.getByRole('button', { name: 'Fresh kind' })).toBeTruthy();
    expect(screen.getByText('Fresh piece')).toBeTruthy();
    expect(screen.queryByText('Stale kind')).toBeNull();
    expect(screen.queryByText('Stale piece')).toBeNull();
    expect(server.requests).toHaveLength(4);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
