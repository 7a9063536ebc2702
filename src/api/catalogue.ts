import { plainNumber } from '../format';
import {
  isRecord,
  numericId,
  optionalText,
  readList,
  readWithId,
  textOr,
  wireFlag,
  wireNumber,
  type Answer,
} from './read';
import { apiRequest, withQuery, type WireFlag, type WireNumber } from './request';

export type Category = {
  id: number;
  name: string;
  /** Server-relative; null, absent or empty means no icon. */
  icon_url?: string | null;
};

export type EquipmentImage = {
  id?: number;
  image_url: string;
};

export type Equipment = {
  id: number;
  name: string;
  category_name?: string;
  owner_name?: string;
  images: EquipmentImage[];
  hourly_price?: WireNumber;
  acre_price?: WireNumber;
  daily_price?: WireNumber;
  min_booking_hours?: WireNumber;
  /** Only present on search results, which know the search point. */
  distance_km?: WireNumber;
  avg_rating?: WireNumber;
  rating_count?: number;
  fuel_included?: WireFlag;
  driver_included?: WireFlag;
  description?: string | null;
};

export type Review = {
  id: number;
  farmer_name: string;
  equipment_rating: number;
  comments?: string | null;
};

/** Members are sent in this order; optional ones are left out, never sent as null. */
export type RatingRequest = {
  booking_id: number | string;
  equipment_rating: number;
  owner_rating?: number;
  driver_rating?: number;
  comments?: string;
};

export type EquipmentSort = 'nearest' | 'price_low' | 'rating';

export type SearchParams = {
  lat?: number;
  lng?: number;
  radius?: number;
  categoryId?: number | string;
  minPrice?: number;
  maxPrice?: number;
  sort?: EquipmentSort | '';
};

function queryValue(value: number | string): string {
  return typeof value === 'number' ? plainNumber(value) : value;
}

/** The keys always go in one fixed order, whatever order the caller built the params in. */
function searchPath(params: SearchParams = {}): string {
  const keyed: [string, number | string | undefined | null][] = [
    ['lat', params.lat],
    ['lng', params.lng],
    ['radius', params.radius],
    ['category_id', params.categoryId],
    ['min_price', params.minPrice],
    ['max_price', params.maxPrice],
  ];
  const pairs: [string, string][] = [];
  for (const [key, value] of keyed) {
    if (value !== undefined && value !== null) pairs.push([key, queryValue(value)]);
  }
  if (params.sort) pairs.push(['sort', params.sort]);
  return withQuery('/equipment/search', pairs);
}

export function listCategories(): Promise<Answer<'categories'>> {
  return apiRequest('/categories');
}

export function getEquipment(equipmentId: number): Promise<Answer<'equipment'>> {
  return apiRequest(`/equipment/${equipmentId}`);
}

export function searchEquipment(params: SearchParams = {}): Promise<Answer<'equipment'>> {
  return apiRequest(searchPath(params));
}

export function listEquipmentReviews(equipmentId: number): Promise<Answer<'reviews'>> {
  return apiRequest(`/ratings/equipment/${equipmentId}`);
}

export function submitRating(token: string, rating: RatingRequest): Promise<unknown> {
  return apiRequest('/ratings', { method: 'POST', token, body: rating });
}

export function readCategory(value: unknown): Category | null {
  return readWithId(value, (record, id) => ({
    id,
    name: textOr(record.name),
    icon_url: optionalText(record.icon_url),
  }));
}

/** A picture without a usable address keeps its place and shows as the empty box. */
function readImage(value: unknown): EquipmentImage | null {
  if (!isRecord(value)) return null;
  return { id: numericId(value.id), image_url: textOr(value.image_url) };
}

/** Null when there is no record with an id: such an answer is equipment not found. */
export function readEquipment(value: unknown): Equipment | null {
  return readWithId(value, (record, id) => ({
    id,
    name: textOr(record.name),
    category_name: optionalText(record.category_name) ?? undefined,
    owner_name: optionalText(record.owner_name) ?? undefined,
    images: readList(record.images, readImage),
    hourly_price: wireNumber(record.hourly_price),
    acre_price: wireNumber(record.acre_price),
    daily_price: wireNumber(record.daily_price),
    min_booking_hours: wireNumber(record.min_booking_hours),
    distance_km: wireNumber(record.distance_km),
    avg_rating: wireNumber(record.avg_rating),
    rating_count: numericId(record.rating_count),
    fuel_included: wireFlag(record.fuel_included),
    driver_included: wireFlag(record.driver_included),
    description: optionalText(record.description),
  }));
}

export function readReview(value: unknown): Review | null {
  return readWithId(value, (record, id) => {
    const stars = record.equipment_rating;
    return {
      id,
      farmer_name: textOr(record.farmer_name),
      equipment_rating: typeof stars === 'number' && Number.isFinite(stars) ? stars : 0,
      comments: optionalText(record.comments),
    };
  });
}
