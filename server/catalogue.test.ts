import { startServer } from './testkit';
import { PNG } from 'pngjs';
import type { Equipment, Review } from '../src/api';
import { haversineKm } from './plugins/catalogue';

type Found = Equipment & Record<string, unknown>;

const HOME = { lat: 28.9958, lng: 77.0114 };
let s: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

const search = async (query: Record<string, string | number>): Promise<Found[]> => {
  const res = await s.api(
    'GET',
    `/equipment/search?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
  );
  expect(res.status).toBe(200);
  return res.body.equipment;
};
const num = (text: string | number | null | undefined) => (text == null ? null : Number(text));
// Where an equipment item stands in the cheapest list: the basis its card shows (0 hourly, 1 acre,
// 2 daily), then its price on that basis.
const shownPrice = (e: Equipment): [number, number] => {
  const prices = [e.hourly_price, e.acre_price, e.daily_price];
  const basis = prices.findIndex((p) => p != null);
  return [basis, Number(prices[basis])];
};
const isCheaperOrSame = (a: Equipment, b: Equipment) => {
  const [aBasis, aPrice] = shownPrice(a);
  const [bBasis, bPrice] = shownPrice(b);
  return aBasis < bBasis || (aBasis === bBasis && aPrice <= bPrice);
};

describe('categories', () => {
  it('lists at least eight categories with served PNG icons', async () => {
    const { body } = await s.api('GET', '/categories');
    expect(body.categories.length).toBeGreaterThanOrEqual(8);
    const icon = await s.call('GET', body.categories[0].icon_url);
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toBe('image/png');
    expect(icon.headers.get('cache-control')).toMatch(/max-age/);
    expect(icon.text.slice(1, 4)).toBe('PNG');
  });
});

describe('equipment search', () => {
  it('keeps to the radius, sorts by distance and sends the listed members as decimal texts', async () => {
    const near = await search({ ...HOME, radius: 10, sort: 'nearest' });
    const all = await search({ ...HOME, radius: 100, sort: 'nearest' });
    expect(near.length).toBeGreaterThan(3);
    expect(all.length).toBeGreaterThanOrEqual(40);
    expect(all.length).toBeGreaterThan(near.length);
    const distances = near.map((e) => Number(e.distance_km));
    expect(distances.every((d) => d <= 10)).toBe(true);
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect(Object.keys(near[0] ?? {})).toEqual([
      'id',
      'name',
      'category_id',
      'category_name',
      'owner_name',
      'images',
      'hourly_price',
      'acre_price',
      'daily_price',
      'min_booking_hours',
      'distance_km',
      'avg_rating',
      'rating_count',
      'fuel_included',
      'driver_included',
      'description',
    ]);
    for (const e of all) {
      for (const key of ['hourly_price', 'acre_price', 'daily_price', 'avg_rating']) {
        if (e[key] !== null) expect(e[key]).toMatch(/^\d+\.\d\d$/);
      }
      expect(e.min_booking_hours).toMatch(/^\d+\.\d\d$/);
      expect(e.distance_km).toMatch(/^\d+\.\d\d$/);
      expect([0, 1]).toContain(e.fuel_included);
    }
  });

  it('measures distance by haversine from the point sent', async () => {
    const row = s.app.db
      .prepare<[], { id: number; lat: number; lng: number }>(
        'SELECT id, lat, lng FROM equipment WHERE is_approved = 1 ORDER BY id LIMIT 1 OFFSET 30',
      )
      .get();
    if (!row) throw new Error('the seed has fewer than 31 approved equipment items');
    const from = { lat: 29.2, lng: 76.8 };
    const found = (await search({ ...from, radius: 500 })).find((e) => e.id === row.id);
    expect(Number(found?.distance_km)).toBeCloseTo(
      haversineKm(from.lat, from.lng, row.lat, row.lng),
      2,
    );
    expect(haversineKm(28.6139, 77.209, 19.076, 72.8777)).toBeCloseTo(1153, -1); // Delhi to Mumbai
  });

  it('filters by category and leaves out listings that are not approved', async () => {
    const tractors = await search({ ...HOME, radius: 100, category_id: 1 });
    expect(tractors.length).toBeGreaterThan(0);
    expect(tractors.every((e) => e.category_id === 1)).toBe(true);
    const hidden = s.app.db
      .prepare<[], { id: number }>('SELECT id FROM equipment WHERE is_approved = 0')
      .all()
      .map((r) => r.id);
    expect(hidden.length).toBeGreaterThan(0);
    const shown = (await search({ ...HOME, radius: 100 })).map((e) => e.id);
    expect(shown.filter((id) => hidden.includes(id))).toEqual([]);
    expect((await s.api('GET', `/equipment/${hidden[0]}`)).status).toBe(404);
  });

  it.each<[string, (a: Equipment, b: Equipment) => boolean]>([
    ['price_low', isCheaperOrSame],
    [
      'rating',
      (a, b) => (num(a.avg_rating) ?? 0) >= (num(b.avg_rating) ?? 0) || b.avg_rating === null,
    ],
  ])('orders by %s', async (sort, isInOrder) => {
    const list = await search({ ...HOME, radius: 100, sort });
    list.slice(1).forEach((e, i) => expect(isInOrder(list[i] as Equipment, e)).toBe(true));
  });

  it('lists the cheapest by one basis at a time, hourly first, then by the acre, then by the day', async () => {
    const list = await search({ ...HOME, radius: 100, sort: 'price_low' });
    const bases = list.map((e) => shownPrice(e)[0]);
    expect([...new Set(bases)]).toEqual([0, 1, 2]);
  });

  it('filters on the first present price', async () => {
    const list = await search({ ...HOME, radius: 100, min_price: 500, max_price: 1000 });
    expect(list.length).toBeGreaterThan(0);
    for (const e of list) {
      const first = Number(e.hourly_price ?? e.acre_price ?? e.daily_price);
      expect(first).toBeGreaterThanOrEqual(500);
      expect(first).toBeLessThanOrEqual(1000);
    }
  });

  it('without a point returns everything approved with no distance', async () => {
    const list = await search({});
    expect(list.length).toBeGreaterThanOrEqual(40);
    expect(list.every((e) => e.distance_km === null)).toBe(true);
  });

  it('seeds a mix of price combinations, some with a single price', async () => {
    const list = await search({});
    const shapes = new Set(
      list.map((e) =>
        [e.hourly_price, e.acre_price, e.daily_price].map((p) => (p === null ? '-' : 'x')).join(''),
      ),
    );
    expect(shapes.size).toBeGreaterThanOrEqual(5);
    expect([...shapes].some((k) => k.split('x').length === 2)).toBe(true);
    expect(list.some((e) => !e.description)).toBe(true);
  });

  it('can add extra equipment within 20 km', async () => {
    const big = await startServer({ seed: { extraEquipment: 500 } });
    try {
      const res = await big.api(
        'GET',
        `/equipment/search?${new URLSearchParams({ lat: String(HOME.lat), lng: String(HOME.lng), radius: '20' })}`,
      );
      expect(res.body.equipment.length).toBeGreaterThanOrEqual(500);
    } finally {
      await big.close();
    }
  });
});

describe('equipment details and reviews', () => {
  it('gives one record with pictures, and its reviews newest first', async () => {
    const reviewed = s.app.db
      .prepare<[], { id: number }>(
        'SELECT id FROM equipment WHERE rating_count > 1 ORDER BY id LIMIT 1',
      )
      .get();
    if (!reviewed) throw new Error('the seed has no equipment item with two reviews');
    const { body } = await s.api('GET', `/equipment/${reviewed.id}`);
    expect(body.equipment).toMatchObject({
      id: reviewed.id,
      distance_km: null,
      rating_count: expect.any(Number),
    });
    expect(body.equipment.images.length).toBeGreaterThanOrEqual(2);
    const picture = await s.call('GET', `${body.equipment.images[0].image_url}?w=120`);
    expect(picture.headers.get('content-type')).toBe('image/png');

    const reviews: Review[] = (await s.api('GET', `/ratings/equipment/${reviewed.id}`)).body
      .reviews;
    expect(reviews).toHaveLength(body.equipment.rating_count);
    expect(reviews[0]).toMatchObject({
      id: expect.any(Number),
      farmer_name: expect.any(String),
      equipment_rating: expect.any(Number),
    });
    expect(reviews.map((r) => r.id)).toEqual([...reviews.map((r) => r.id)].sort((a, b) => b - a));
    const avg = reviews.reduce((sum, r) => sum + r.equipment_rating, 0) / reviews.length;
    expect(Number(body.equipment.avg_rating)).toBeCloseTo(avg, 2);
  });

  it.each(['/equipment/99999', '/ratings/equipment/99999', '/equipment/abc', '/equipment/0'])(
    '%s is refused with a message',
    async (path) => {
      const res = await s.api('GET', path);
      expect([400, 404]).toContain(res.status);
      expect(res.body.message).toEqual(expect.any(String));
    },
  );
});

describe('map tiles and files', () => {
  it('serves generated 256 px tiles and refuses coordinates outside the zoom level', async () => {
    const tile = await s.call('GET', '/tiles/12/2921/1660.png');
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
    const png = (await s.app.inject({ method: 'GET', url: '/tiles/3/1/2.png' })).rawPayload;
    const decoded = PNG.sync.read(png);
    expect([decoded.width, decoded.height]).toEqual([256, 256]);
    // The top-left pixel is the tile's border line.
    expect([...decoded.data.subarray(0, 4)]).toEqual([0xc5, 0xcc, 0xb4, 0xff]);
    for (const path of [
      '/tiles/2/4/0.png',
      '/tiles/20/0/0.png',
      '/tiles/a/0/0.png',
      '/tiles/1/0/..%2F..%2Fapp.js',
    ]) {
      expect((await s.call('GET', path)).status).toBe(404);
    }
  });

  it('answers an unknown picture or API path with 404 and a message', async () => {
    for (const path of [
      '/uploads/equipment/9999-1.png',
      '/uploads/equipment/..%2Fapp.js',
      '/api/v1/nothing-here',
    ]) {
      const res = await s.call('GET', path);
      expect(res.status).toBe(404);
      expect(res.body.message).toEqual(expect.any(String));
    }
  });
});
