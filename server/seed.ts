import { indiaTimestamp } from './clock';
import type { DB } from './db';

// Demo catalogue around Sonipat. Deterministic, so every fresh database looks the same.

const CENTRE = { lat: 28.9958, lng: 77.0114 };

export type Kind =
  | 'tractor'
  | 'harvester'
  | 'rotavator'
  | 'sprayer'
  | 'seed_drill'
  | 'plough'
  | 'thresher'
  | 'trolley'
  | 'water_pump';

const CATEGORIES: readonly { name: string; kind: Kind; colour: string }[] = [
  { name: 'Tractors', kind: 'tractor', colour: '#2E7D32' },
  { name: 'Harvesters', kind: 'harvester', colour: '#F9A825' },
  { name: 'Rotavators', kind: 'rotavator', colour: '#EF6C00' },
  { name: 'Sprayers', kind: 'sprayer', colour: '#0277BD' },
  { name: 'Seed Drills', kind: 'seed_drill', colour: '#6D4C41' },
  { name: 'Ploughs', kind: 'plough', colour: '#5D4037' },
  { name: 'Threshers', kind: 'thresher', colour: '#C62828' },
  { name: 'Trolleys', kind: 'trolley', colour: '#455A64' },
  { name: 'Water Pumps', kind: 'water_pump', colour: '#00838F' },
];

const MODELS: Record<Kind, readonly string[]> = {
  tractor: [
    'Mahindra 575 DI',
    'Swaraj 744 FE',
    'Sonalika DI 745',
    'John Deere 5050D',
    'Massey Ferguson 241',
    'Eicher 380',
  ],
  harvester: ['Kartar 4000 Combine', 'Preet 987 Combine', 'Claas Crop Tiger 30', 'Dasmesh 9100'],
  rotavator: [
    'Shaktiman Regular 6ft',
    'Maschio Gaspardo Virat',
    'Sonalika Challenger 7ft',
    'Fieldking Gyrovator',
  ],
  sprayer: ['Aspee Boom Sprayer', 'Neptune Tractor Sprayer', 'KisanKraft Power Sprayer'],
  seed_drill: ['Fieldking Zero Till Drill', 'Dasmesh Happy Seeder', 'Landforce Seed Drill 11 Tyne'],
  plough: ['MB Plough 2 Bottom', 'Disc Plough 3 Disc', 'Lemken Reversible Plough'],
  thresher: ['Dashmesh Multicrop Thresher', 'Punjab Wheat Thresher', 'Haramba Paddy Thresher'],
  trolley: ['Hydraulic Tipping Trolley', '4-Wheel Farm Trolley', 'Single Axle Trolley'],
  water_pump: ['Kirloskar Diesel Pump 5HP', 'Honda WB30 Pump', 'Crompton Submersible Set'],
};

// Rupees per hour, per acre and per day for each kind.
const PRICES: Record<Kind, readonly [number, number, number]> = {
  tractor: [800, 1200, 5000],
  harvester: [2500, 1800, 15000],
  rotavator: [900, 1100, 4500],
  sprayer: [400, 350, 2200],
  seed_drill: [700, 900, 4000],
  plough: [600, 800, 3500],
  thresher: [1000, 1500, 6000],
  trolley: [350, 500, 1800],
  water_pump: [150, 300, 900],
};

// Which of hourly / per-acre / daily each equipment item offers; some offer only one.
const OFFERS: readonly (readonly [boolean, boolean, boolean])[] = [
  [true, false, true],
  [true, false, false],
  [false, true, false],
  [false, false, true],
  [true, true, true],
  [false, true, true],
  [true, true, false],
];

const OWNERS: readonly (readonly [string, string])[] = [
  ['Rajesh Malik', '9812345601'],
  ['Sunil Dahiya', '9812345602'],
  ['Harpreet Singh', '9812345603'],
  ['Mahavir Sangwan', '9812345604'],
  ['Kuldeep Antil', '9812345605'],
  ['Anil Chhikara', '9812345606'],
  ['Baljeet Kaur', '9812345607'],
  ['Naresh Tyagi', '9812345608'],
  ['Vikas Khatri', '9812345609'],
  ['Pawan Saini', '9812345610'],
];

const REVIEWERS: readonly (readonly [string, string])[] = [
  ['Ramesh Kumar', '9990000001'],
  ['Suresh Yadav', '9990000002'],
  ['Geeta Devi', '9990000003'],
  ['Manoj Rathi', '9990000004'],
  ['Satbir Hooda', '9990000005'],
];

const COMMENTS = [
  'Arrived on time and the operator knew the job.',
  'Good machine, fuel was as promised.',
  null,
  'Work was fine but the driver came an hour late.',
  'Excellent condition. Will book again.',
  '',
  'Field was finished quicker than expected.',
];

const DESCRIPTIONS = [
  'Well maintained, serviced every season. Operator available on request.',
  '',
  'New tyres this year. Suitable for wet and dry fields.',
  null,
  'Owner stays nearby; can reach most villages within an hour.',
  'Includes all attachments. Diesel at actuals if not included.',
];

function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A point `km` away from the centre on the given bearing (flat-earth step, fine at this scale). */
function offsetPoint(km: number, bearing: number) {
  const dLat = (km / 111.32) * Math.cos(bearing);
  const dLng = (km / (111.32 * Math.cos((CENTRE.lat * Math.PI) / 180))) * Math.sin(bearing);
  return { lat: CENTRE.lat + dLat, lng: CENTRE.lng + dLng };
}

function rupeesToPaise(r: number) {
  return Math.round(r * 100);
}

/** The list entry at `index` modulo its length; the lists here are never empty. */
function cycle<T>(list: readonly T[], index: number): T {
  const item = list[index % list.length];
  if (item === undefined) throw new Error('cycle() needs a non-empty list');
  return item;
}

type SeededCategory = { id: number; name: string; kind: Kind; colour: string };
export type SeedOptions = { extraEquipment?: number; now?: () => number };

export function seedDatabase(db: DB, { extraEquipment = 0, now = Date.now }: SeedOptions = {}) {
  const getMeta = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const setMeta = db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  const stamp = () => indiaTimestamp(now());
  const rand = prng(20240611);

  const insertCategory = db.prepare(
    'INSERT INTO categories (name, kind, colour, icon_url, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  const insertOwner = db.prepare('INSERT INTO owners (name, mobile) VALUES (?, ?)');
  const insertFarmer = db.prepare(
    'INSERT INTO farmers (name, mobile, pin_code, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertEquipment = db.prepare(`INSERT INTO equipment
    (name, category_id, owner_id, hourly_paise, acre_paise, daily_paise, min_booking_hours, lat, lng,
     fuel_included, driver_included, description, is_approved)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertImage = db.prepare(
    'INSERT INTO equipment_images (equipment_id, image_url, variant, sort_order) VALUES (?, ?, ?, ?)',
  );
  const insertRating =
    db.prepare(`INSERT INTO ratings (farmer_id, equipment_id, equipment_rating, owner_rating, comments, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const updateAverage = db.prepare(`UPDATE equipment SET
    avg_rating = (SELECT AVG(equipment_rating) FROM ratings WHERE equipment_id = ?),
    rating_count = (SELECT COUNT(*) FROM ratings WHERE equipment_id = ?) WHERE id = ?`);

  function addEquipment(
    index: number,
    category: SeededCategory,
    km: number,
    bearing: number,
    isApproved: boolean,
  ) {
    const model = cycle(MODELS[category.kind], index);
    const [hourly, acre, daily] = PRICES[category.kind];
    const offer = cycle(OFFERS, index);
    const wobble = 1 + (Math.round(rand() * 6) - 3) * 0.05;
    const point = offsetPoint(km, bearing);
    const minHours = offer[0] ? cycle([1, 2, 2.5, 1, 3], index) : 1;
    const ownerId = (index % OWNERS.length) + 1;
    const { lastInsertRowid } = insertEquipment.run(
      model,
      category.id,
      ownerId,
      offer[0] ? rupeesToPaise(Math.round(hourly * wobble)) : null,
      offer[1] ? rupeesToPaise(Math.round(acre * wobble * 2) / 2) : null,
      offer[2] ? rupeesToPaise(Math.round(daily * wobble)) : null,
      minHours,
      point.lat,
      point.lng,
      index % 3 === 0 ? 1 : 0,
      index % 2 === 0 ? 1 : 0,
      cycle(DESCRIPTIONS, index),
      isApproved ? 1 : 0,
    );
    const id = Number(lastInsertRowid);
    const pictures = 2 + (index % 3);
    for (let n = 1; n <= pictures; n += 1)
      insertImage.run(id, `/uploads/equipment/${id}-${n}.png`, (id + n) % 8, n);
    return id;
  }

  db.transaction(() => {
    const categories: SeededCategory[] = [];
    if (!getMeta.get('seeded')) {
      CATEGORIES.forEach((c, i) => {
        const info = insertCategory.run(
          c.name,
          c.kind,
          c.colour,
          `/uploads/categories/${c.kind}.png`,
          i + 1,
        );
        categories.push({ ...c, id: Number(info.lastInsertRowid) });
      });
      OWNERS.forEach(([name, mobile]) => insertOwner.run(name, mobile));
      const reviewerIds = REVIEWERS.map(([name, mobile]) =>
        Number(insertFarmer.run(name, mobile, '131001', stamp()).lastInsertRowid),
      );

      const count = 45;
      for (let i = 0; i < count; i += 1) {
        // Denser close in, thinning out to 60 km, so every radius chip shows a different list.
        const km = 0.4 + 59.4 * Math.pow(i / (count - 1), 1.4);
        const id = addEquipment(i, cycle(categories, i), km, rand() * 2 * Math.PI, true);
        if (i % 3 !== 2) {
          const reviews = 1 + (i % 4);
          for (let r = 0; r < reviews; r += 1) {
            const stars = 3 + ((i + r * 2) % 3);
            insertRating.run(
              cycle(reviewerIds, i + r),
              id,
              stars,
              stars,
              cycle(COMMENTS, i + r),
              stamp(),
            );
          }
          updateAverage.run(id, id, id);
        }
      }
      // Listings still waiting for approval; search must never show them.
      addEquipment(1, cycle(categories, 0), 1.5, 1, false);
      addEquipment(2, cycle(categories, 1), 3, 2, false);
      setMeta.run('seeded', stamp());
    } else {
      categories.push(
        ...db
          .prepare<[], SeededCategory>(
            'SELECT id, name, kind, colour FROM categories ORDER BY sort_order',
          )
          .all(),
      );
    }

    const already = Number(getMeta.get('extra_equipment')?.value ?? 0);
    for (let i = already; i < extraEquipment; i += 1) {
      addEquipment(i, cycle(categories, i), 0.2 + rand() * 19.5, rand() * 2 * Math.PI, true);
    }
    if (extraEquipment > already) setMeta.run('extra_equipment', String(extraEquipment));
  })();
}
