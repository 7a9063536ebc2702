import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PixelRatio, ScrollView, StyleSheet } from 'react-native';

import { imageUrl, type Equipment, type Review } from '../../api';
import { colors } from '../../theme';
import { installFakeFetch, type FakeServer, type Responder } from '../../../test/fakeFetch';
import { makeEquipment, makeReview } from '../../../test/factories';
import { failureLine } from '../../../test/network';
import { settle } from '../../../test/settle';
import { EquipmentDetailsScreen } from './EquipmentDetailsScreen';

let server: FakeServer;

beforeEach(() => {
  server = installFakeFetch();
});

afterEach(() => server.restore());

function serve(equipment: Responder, reviews: Responder = { json: { reviews: [] } }, id = 7) {
  server.on('GET', `/equipment/${id}`, equipment);
  server.on('GET', `/ratings/equipment/${id}`, reviews);
}

const withRecord = (overrides: Partial<Equipment> = {}) => ({
  json: { equipment: makeEquipment({ id: 7, ...overrides }) },
});
const withReviews = (reviews: Review[]) => ({ json: { reviews } });

async function showDetails(equipmentId = 7) {
  const onBack = jest.fn();
  const onBookNow = jest.fn();
  const view = render(
    <EquipmentDetailsScreen equipmentId={equipmentId} onBack={onBack} onBookNow={onBookNow} />,
  );
  await settle();
  return { onBack, onBookNow, view };
}

function priceRows() {
  const box = within(screen.getByTestId('price-box'));
  return box.queryAllByText(/./).map((text) => text.props.children as string);
}

describe('EquipmentDetailsScreen', () => {
  it('loads the record and its reviews once each, without a token, and shows the whole page', async () => {
    const record = makeEquipment({
      id: 7,
      name: 'Mahindra 575 DI',
      category_name: 'Tractors',
      owner_name: 'Rajesh Malik',
      avg_rating: 4.25,
      rating_count: 8,
      distance_km: null,
      hourly_price: '800.00',
      acre_price: null,
      daily_price: '900.00',
      min_booking_hours: '3.00',
      fuel_included: 0,
      driver_included: 1,
      description: 'Serviced every season.',
    });
    serve(
      { json: { equipment: record } },
      withReviews([makeReview({ farmer_name: 'Geeta Devi', equipment_rating: 4 })]),
    );
    const { onBookNow } = await showDetails();

    expect(server.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      'GET /equipment/7',
      'GET /ratings/equipment/7',
    ]);
    for (const request of server.requests) expect(request.headers.Authorization).toBeUndefined();

    expect(screen.getByRole('header', { name: 'Mahindra 575 DI' })).toBeTruthy();
    expect(screen.getByText('Tractors')).toBeTruthy();
    expect(screen.getByText('Rajesh Malik')).toBeTruthy();
    expect(screen.getByText('★ 4.3 (8)')).toBeTruthy();
    expect(screen.queryByText(/ km$/)).toBeNull();
    expect(priceRows()).toEqual(['Hourly', '₹800', 'Daily', '₹900']);
    expect(screen.queryByText('Fuel included')).toBeNull();
    expect(screen.getByText('Driver included')).toBeTruthy();
    expect(screen.getByText('Min 3 hrs')).toBeTruthy();
    expect(screen.getByText('Description')).toBeTruthy();
    expect(screen.getByText('Serviced every season.')).toBeTruthy();
    expect(screen.getByText('Reviews (8)')).toBeTruthy();
    expect(screen.getByText('Geeta Devi')).toBeTruthy();
    expect(screen.getByText('★★★★☆')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    expect(onBookNow.mock.calls).toEqual([[record]]);
  });

  it('keeps Book Now outside the scrolling details, so it stays in reach', async () => {
    serve(withRecord(), withReviews([1, 2, 3, 4].map((id) => makeReview({ id }))));
    await showDetails();
    const [details] = screen.UNSAFE_getAllByType(ScrollView);
    expect(within(details!).getByText(/^Reviews/)).toBeTruthy();
    expect(within(details!).queryByRole('button', { name: 'Book Now' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Book Now' })).toBeOnTheScreen();
  });

  it('pages through the pictures at screen width, each fetched at the size drawn', async () => {
    const images = [1, 2, 3].map((n) => ({
      id: 100 + n,
      image_url: `/uploads/equipment/7-${n}.png`,
    }));
    serve(withRecord({ name: 'Swaraj 744 FE', images }));
    await showDetails();

    const strip = screen.getByTestId('picture-strip');
    expect(strip.props.horizontal).toBe(true);
    expect(strip.props.pagingEnabled).toBe(true);
    expect(strip.props.showsHorizontalScrollIndicator).toBe(false);
    const pictures = screen.getAllByRole('image', { name: /^Swaraj 744 FE, picture/ });
    expect(pictures.map((picture) => picture.props.accessibilityLabel)).toEqual([
      'Swaraj 744 FE, picture 1 of 3',
      'Swaraj 744 FE, picture 2 of 3',
      'Swaraj 744 FE, picture 3 of 3',
    ]);
    const { width } = StyleSheet.flatten(pictures[0]?.props.style) as { width: number };
    expect(pictures.map((picture) => picture.props.source.uri)).toEqual(
      images.map(
        (image) => `${imageUrl(image.image_url)}?w=${PixelRatio.getPixelSizeForLayoutSize(width)}`,
      ),
    );
    expect(screen.queryByTestId('pictures-placeholder')).toBeNull();
  });

  it('shows the placeholder block, an empty price box and no description for a bare record', async () => {
    serve(
      withRecord({
        images: [],
        hourly_price: 0,
        acre_price: null,
        daily_price: '',
        description: '',
        fuel_included: 1,
        driver_included: 0,
        min_booking_hours: 1.5,
      }),
    );
    await showDetails();

    expect(screen.getByTestId('pictures-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('picture-strip')).toBeNull();
    expect(priceRows()).toEqual([]);
    expect(screen.queryByText('Description')).toBeNull();
    expect(screen.getByText('Fuel included')).toBeTruthy();
    expect(screen.queryByText('Driver included')).toBeNull();
    expect(screen.getByText('Min 1.5 hrs')).toBeTruthy();
  });

  it('shows a price written 0.00 as ₹0 and leaves out a price that is the number 0', async () => {
    serve(withRecord({ hourly_price: '0.00', acre_price: 0, daily_price: '150000.00' }));
    await showDetails();
    expect(priceRows()).toEqual(['Hourly', '₹0', 'Daily', '₹1,50,000']);
  });

  it.each([null, 0, '0.00'])(
    'shows no rating and a bare reviews title for an average of %p, even with reviews',
    async (avg) => {
      serve(withRecord({ avg_rating: avg, rating_count: 3 }), withReviews([makeReview()]));
      await showDetails();

      expect(screen.queryByText(/★ /)).toBeNull();
      expect(screen.getByText('Reviews')).toBeTruthy();
      expect(screen.queryByText(/\(3\)/)).toBeNull();
      expect(screen.getByText('Anil Singh')).toBeTruthy();
    },
  );

  it.each([
    [0, '· 0.0 km'],
    ['3.456', '· 3.5 km'],
  ])('shows a distance of %p as %s', async (distance, text) => {
    serve(withRecord({ distance_km: distance }));
    await showDetails();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws whole star rows and leaves out empty comments', async () => {
    serve(
      withRecord(),
      withReviews([
        makeReview({ farmer_name: 'Manoj Rathi', equipment_rating: 5, comments: '' }),
        makeReview({ farmer_name: 'Satbir Hooda', equipment_rating: 1, comments: null }),
        makeReview({ farmer_name: 'Ramesh Kumar', equipment_rating: 3, comments: 'Fine.' }),
      ]),
    );
    await showDetails();

    expect(screen.getByText('★★★★★')).toBeTruthy();
    expect(screen.getByText('★☆☆☆☆')).toBeTruthy();
    // Filled and hollow alike, a review's stars are one text in the accent colour.
    expect(screen.getByText('★★★☆☆')).toHaveStyle({ color: colors.accent });
    expect(screen.queryByText('☆☆')).toBeNull();
    expect(screen.getAllByText(/^Fine\.$|Arrived on time/)).toHaveLength(1);
    expect(screen.queryByText('No reviews yet.')).toBeNull();
  });

  it('shows only the spinner while the record loads, with reviews that came first', async () => {
    const record = server.hold('GET', '/equipment/7');
    server.on('GET', '/ratings/equipment/7', withReviews([makeReview({ farmer_name: 'Early' })]));
    await showDetails();

    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Early')).toBeNull();

    await act(() => record.reply(withRecord()));
    expect(screen.getByText('Early')).toBeTruthy();
    expect(screen.queryByText('No reviews yet.')).toBeNull();
  });

  it('replaces "No reviews yet." when the reviews arrive after the page', async () => {
    server.on('GET', '/equipment/7', withRecord());
    const reviews = server.hold('GET', '/ratings/equipment/7');
    await showDetails();
    expect(screen.getByText('No reviews yet.')).toBeTruthy();

    await act(() => reviews.reply(withReviews([makeReview({ farmer_name: 'Late' })])));
    expect(screen.getByText('Late')).toBeTruthy();
    expect(screen.queryByText('No reviews yet.')).toBeNull();
  });

  it.each([
    ['the server has no such piece', { status: 404, json: { message: 'No such piece' } }, null],
    ['an answer without a record', { json: {} }, null],
    ['a transport failure', new TypeError('Network request failed'), 'No internet connection'],
    ['a server failure', { status: 502, json: {} }, 'Something went wrong on the server'],
  ])(
    'after %s: no Book Now, a back link, and "not found" only for an answer',
    async (_, answer, line) => {
      serve(answer, withReviews([makeReview()]));
      const { onBack } = await showDetails();

      expect(screen.queryByText('Equipment not found') === null).toBe(line !== null);
      expect(failureLine()).toBe(line);
      expect(screen.queryByRole('button', { name: 'Book Now' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(onBack).toHaveBeenCalledTimes(1);
    },
  );

  it('says the reviews failed under a complete page, not "No reviews yet."', async () => {
    serve(withRecord({ name: 'Eicher 380' }), new TypeError('Network request failed'));
    await showDetails();

    expect(screen.getByRole('header', { name: 'Eicher 380' })).toBeTruthy();
    expect(failureLine()).toBe('No internet connection');
    expect(screen.queryByText('No reviews yet.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Book Now' })).toBeTruthy();
  });

  it('drops answers that arrive after the screen has gone', async () => {
    const errors = jest.spyOn(console, 'error');
    const record = server.hold('GET', '/equipment/7');
    const reviews = server.hold('GET', '/ratings/equipment/7');
    const first = await showDetails();
    first.view.unmount();

    serve(withRecord({ name: 'Fresh record' }), withReviews([]));
    await showDetails();
    await act(() => record.reply(withRecord({ name: 'Stale record' })));
    await act(() => reviews.reply(withReviews([makeReview({ farmer_name: 'Stale reviewer' })])));

    expect(screen.getByRole('header', { name: 'Fresh record' })).toBeTruthy();
    expect(screen.queryByText('Stale record')).toBeNull();
    expect(screen.queryByText('Stale reviewer')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each<[string, unknown]>([
    ['an empty list', { equipment: [] }],
    ['an empty record', { equipment: {} }],
    ['no member at all', {}],
    ['a text', { equipment: 'Tractor' }],
  ])('says "Equipment not found" for %s', async (_, answer) => {
    serve({ json: answer });
    const { onBack } = await showDetails();
    expect(screen.getByText('Equipment not found')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '‹ Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps a picture without an address, a null image and missing members from breaking the page', async () => {
    serve({
      json: {
        equipment: {
          ...makeEquipment({ id: 7, name: 'Sonalika DI 745' }),
          images: [
            null,
            { id: 1, image_url: null },
            { id: 2, image_url: '/uploads/equipment/7.png' },
          ],
          owner_name: { name: 'Rajesh' },
          avg_rating: null,
          min_booking_hours: undefined,
        },
      },
    });
    await showDetails();

    const pictures = screen.getAllByRole('image', { name: /^Sonalika DI 745, picture/ });
    expect(pictures.map((picture) => picture.props.accessibilityLabel)).toEqual([
      'Sonalika DI 745, picture 1 of 2',
      'Sonalika DI 745, picture 2 of 2',
    ]);
    expect(screen.getByTestId('picture-placeholder')).toBe(pictures[0]);
    expect(pictures[1]!.props.source.uri).toContain('/uploads/equipment/7.png');
    expect(screen.getByText('Min 0 hrs')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Book Now' })).toBeOnTheScreen();
  });
});
