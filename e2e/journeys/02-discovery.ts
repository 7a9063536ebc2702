// A farmer finds equipment: nearby equipment on Home, all categories, one category, the full list
// with its radius and sort chips, one item's details and reviews, on to the booking form and
// back. Walked twice: once with the browser's position granted a few km from the seeded
// equipment, once with it refused, when every search runs around the default point.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Category, Equipment, Review } from '../../src/api';
import type { Ctx } from '../harness';

type Point = { lat: number; lng: number };
type Geolocation = { latitude: number; longitude: number };
type Search = { equipment: Equipment[] };
type Card = { label: string; name: string; price: string; km: number | null };

const DEFAULT_POINT = { lat: 28.9958, lng: 77.0114 };
const NEAR_SEED = { latitude: 29.03, longitude: 77.05 };

/** An equipment card's accessible name: "{name}, {unit price}{ · d km}". */
const CARD_NAME = /^(.+), (₹[\d.]+\/(?:hr|acre|day)|—)(?: · (\d+\.\d) km)?$/;

function searchPath(
  { lat, lng }: Point,
  radius: number,
  sort: string,
  categoryId?: number,
): string {
  const category = categoryId === undefined ? '' : `&category_id=${categoryId}`;
  return `/equipment/search?lat=${lat}&lng=${lng}&radius=${radius}${category}&sort=${sort}`;
}

async function cardsOn(page: Page): Promise<Card[]> {
  const cards = page.getByRole('button', { name: CARD_NAME });
  await cards.first().waitFor();
  const names = await cards.evaluateAll((nodes) =>
    nodes.map((n) => n.getAttribute('aria-label') ?? ''),
  );
  return names.map((label) => {
    const match = CARD_NAME.exec(label);
    assert.ok(match, `a card is named ${JSON.stringify(label)}`);
    const [, name = '', price = '', km] = match;
    return { label, name, price, km: km === undefined ? null : Number(km) };
  });
}

/** The card text the app should print for a search record, worked out independently. */
function expectedLabel(record: Equipment): string {
  const units: [Equipment['hourly_price'], string][] = [
    [record.hourly_price, 'hr'],
    [record.acre_price, 'acre'],
    [record.daily_price, 'day'],
  ];
  const present = units.find(([price]) => price !== null && price !== undefined && price !== '');
  const price = present ? `₹${Number(present[0])}/${present[1]}` : '—';
  const km = record.distance_km == null ? '' : ` · ${Number(record.distance_km).toFixed(1)} km`;
  return `${record.name}, ${price}${km}`;
}

/** A list card also shows the category and the owner, and its name says them too. */
function expectedListLabel(record: Equipment): string {
  const priceLine = expectedLabel(record).slice(`${record.name}, `.length);
  return `${record.name}, ${record.category_name ?? ''} · ${record.owner_name ?? ''}, ${priceLine}`;
}

async function walk(
  ctx: Ctx,
  { geolocation, tag }: { geolocation: Geolocation | null; tag: string },
): Promise<void> {
  const { newPage, shot, signIn, api } = ctx;
  const page = await newPage({ geolocation });
  await signIn(page, { name: 'Kavita Rani' });
  const point = geolocation
    ? { lat: geolocation.latitude, lng: geolocation.longitude }
    : DEFAULT_POINT;

  // Home: nearby equipment, nearest first, as the server ranks it around this point.
  await page.getByText('Available near you').waitFor();
  const nearby = await cardsOn(page);
  const { equipment: within20 } = await api<Search>('GET', searchPath(point, 20, 'nearest'));
  assert.ok(within20.length > 0, 'the seed has equipment within 20 km of the point');
  assert.deepEqual(
    nearby.map((card) => card.label),
    within20.slice(0, nearby.length).map(expectedLabel),
    'Home lists the 20 km search around the point, with prices and distances',
  );
  const distances = nearby.map((card) => card.km ?? Number.NaN);
  assert.deepEqual(
    distances,
    [...distances].sort((a, b) => a - b),
    'nearest first',
  );
  assert.ok(distances[0]! < 20 && distances.at(-1)! <= 20, 'every card shows its distance');
  await page.getByRole('button', { name: 'Tractors', exact: true }).waitFor();
  await shot(page, `02-home-${tag}`);

  // "View all": every category; a tile opens its equipment list.
  await page.getByRole('button', { name: 'View all' }).click();
  await page.getByRole('heading', { name: 'All Categories' }).waitFor();
  const { categories } = await api<{ categories: Category[] }>('GET', '/categories');
  for (const category of categories) {
    await page.getByRole('button', { name: category.name, exact: true }).waitFor();
  }
  await shot(page, `02-categories-${tag}`);
  const harvesters = categories.find((category) => category.name === 'Harvesters');
  await page.getByRole('button', { name: 'Harvesters', exact: true }).click();
  await page.getByRole('heading', { name: 'Harvesters' }).waitFor();
  assert.ok(harvesters, 'the seed has a Harvesters category');
  const { equipment: harvesterList } = await api<Search>(
    'GET',
    searchPath(point, 20, 'nearest', harvesters.id),
  );
  if (harvesterList.length > 0) {
    await page.getByText(`${harvesterList.length} results`).waitFor();
    const shown = await cardsOn(page);
    assert.equal(shown[0]?.label, expectedListLabel(harvesterList[0]!));
  } else {
    await page.getByText('No equipment found').waitFor();
  }
  await shot(page, `02-category-list-${tag}`);
  await page.getByRole('button', { name: 'Back' }).click();

  // The search bar: all equipment; 50 km widens it, "Lowest price" reorders it.
  await page.getByRole('button', { name: 'Search tractors, rotavators…' }).click();
  await page.getByRole('heading', { name: 'All Equipment' }).waitFor();
  await page.getByText(`${within20.length} results`).waitFor();

  const { equipment: within50 } = await api<Search>('GET', searchPath(point, 50, 'nearest'));
  assert.ok(within50.length > within20.length, 'the seed reaches beyond 20 km');
  await page.getByRole('radio', { name: '50 km' }).click();
  await page.getByText(`${within50.length} results`).waitFor();
  // The chip says it is the choice, and looks it.
  await page.getByRole('radio', { name: '50 km', checked: true }).waitFor();
  assert.equal(
    await page
      .getByRole('radio', { name: '50 km' })
      // The chip is drawn inside its touch area.
      .evaluate((chip) => getComputedStyle(chip.firstElementChild ?? chip).backgroundColor),
    'rgb(24, 121, 78)',
    'the 50 km chip shows selected',
  );

  const { equipment: cheapest } = await api<Search>('GET', searchPath(point, 50, 'price_low'));
  const [cheapestPiece] = cheapest;
  assert.ok(cheapestPiece, 'the 50 km search finds equipment');
  assert.notEqual(cheapestPiece.id, within50[0]?.id, 'price order differs from distance order');
  await page.getByRole('radio', { name: 'Lowest price' }).click();
  await page
    .getByRole('button', { name: expectedListLabel(cheapestPiece) })
    .first()
    .waitFor();
  const byPrice = await cardsOn(page);
  assert.deepEqual(
    byPrice.map((card) => card.label),
    cheapest.slice(0, byPrice.length).map(expectedListLabel),
    'the list follows the 50 km, lowest-price search',
  );
  await shot(page, `02-list-50km-price-${tag}`);

  // Details of an equipment item that has pictures, several prices and reviews.
  const reviewed = cheapest
    .slice(0, byPrice.length)
    .find((record) => (record.rating_count ?? 0) > 0 && record.images.length > 1);
  assert.ok(reviewed, 'one of the cheapest items on screen has reviews');
  await page
    .getByRole('button', { name: expectedListLabel(reviewed) })
    .first()
    .click();
  await page.getByRole('heading', { name: reviewed.name }).waitFor();
  const pictures = page.getByRole('img', { name: new RegExp(`^${reviewed.name}, picture`) });
  await pictures.first().waitFor();
  // react-native-web draws each picture as a labelled box around a labelled <img>.
  const pictureNames = await pictures.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label') ?? node.getAttribute('alt')),
  );
  assert.equal(new Set(pictureNames).size, reviewed.images.length, 'one picture per image');
  const labels: [keyof Equipment, string][] = [
    ['hourly_price', 'Hourly'],
    ['acre_price', 'Per acre'],
    ['daily_price', 'Daily'],
  ];
  for (const [field, label] of labels) {
    const row = page.getByText(label, { exact: true });
    assert.equal(await row.count(), reviewed[field] == null ? 0 : 1, `${label} row`);
  }
  const { reviews } = await api<{ reviews: Review[] }>('GET', `/ratings/equipment/${reviewed.id}`);
  const [latest] = reviews;
  assert.ok(latest, 'the item has reviews to show');
  await page.getByText(`Reviews (${reviewed.rating_count})`).waitFor();
  await page.getByText(latest.farmer_name).first().waitFor();
  await page.getByLabel(`${latest.equipment_rating} of 5 stars`).first().waitFor();
  await shot(page, `02-details-${tag}`);
  const bookNow = page.getByRole('button', { name: 'Book Now' });
  await bookNow.scrollIntoViewIfNeeded();
  await shot(page, `02-details-reviews-${tag}`);

  // "Book Now" reaches the booking form for this item; its back link returns to the details.
  await bookNow.click();
  await page.getByRole('button', { name: 'Book Now' }).waitFor({ state: 'detached' });
  await page.getByText(reviewed.name).first().waitFor();
  await page.getByRole('button', { name: 'Back' }).waitFor();
  await shot(page, `02-booking-${tag}`);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: reviewed.name }).waitFor();

  // Back from the details goes to the list it was opened from, as it was left; Back from that
  // list goes to the Home tab.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('heading', { name: 'All Equipment' }).waitFor();
  await page.getByRole('radio', { name: '50 km', checked: true }).waitFor();
  await page.getByRole('radio', { name: 'Lowest price', checked: true }).waitFor();
  await page
    .getByRole('button', { name: expectedListLabel(reviewed) })
    .first()
    .waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByText('Available near you').waitFor();
  assert.equal(await page.getByRole('heading', { name: 'All Equipment' }).count(), 0);
  await page.getByRole('button', { name: 'Search tractors, rotavators…' }).waitFor();
  await cardsOn(page);
}

export default async function discoveryJourney(ctx: Ctx): Promise<void> {
  await walk(ctx, { geolocation: NEAR_SEED, tag: 'granted' });
  await walk(ctx, { geolocation: null, tag: 'refused' });
}
