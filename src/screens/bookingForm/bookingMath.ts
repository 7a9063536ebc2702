import type { TFunction } from 'i18next';

import type { BookingRequest, Equipment, PricingBasis } from '../../api';
import type { Coords, LocationState } from '../../location';
import { i18n } from '../../i18n';
import { fixedDecimals, isPresent, readNumber } from '../../format';

export type PricingOption = { key: PricingBasis; label: string; unitPrice: number };

const OPTION_SOURCES: { key: PricingBasis; label: string; field: keyof Equipment }[] = [
  { key: 'hourly', label: 'Hourly', field: 'hourly_price' },
  { key: 'acre', label: 'Per acre', field: 'acre_price' },
  { key: 'daily', label: 'Daily', field: 'daily_price' },
];

type PricedEquipment = Pick<
  Equipment,
  'id' | 'hourly_price' | 'acre_price' | 'daily_price' | 'min_booking_hours'
>;

export function pricingOptions(equipment: PricedEquipment): PricingOption[] {
  return OPTION_SOURCES.filter(({ field }) =>
    isPresent(equipment[field as keyof PricedEquipment]),
  ).map(({ key, label, field }) => ({
    key,
    label,
    unitPrice: readNumber(equipment[field as keyof PricedEquipment] as string | number),
  }));
}

export function initialBasis(options: PricingOption[]): PricingBasis {
  return options[0]?.key ?? 'hourly';
}

/** Whole hours for the hourly basis (2.5 h means 3), at least 1; one acre otherwise. */
export function minimumQuantity(basis: PricingBasis, equipment: PricedEquipment): number {
  if (basis !== 'hourly') return 1;
  const hours = readNumber(equipment.min_booking_hours ?? null);
  // An unreadable minimum must not turn the quantity into NaN, which JSON would send as null.
  return Number.isFinite(hours) ? Math.max(1, Math.ceil(hours)) : 1;
}

export function unitPriceOf(options: PricingOption[], basis: PricingBasis): number {
  return options.find((option) => option.key === basis)?.unitPrice ?? 0;
}

export function totalOf(basis: PricingBasis, unitPrice: number, quantity: number): number {
  return basis === 'daily' ? unitPrice : unitPrice * quantity;
}

export type DeliveryPoint = { coords: Coords; source: 'map' | 'gps' };

/**
 * A point picked on the map wins over the phone. A refused or failed lookup yields the
 * fallback point, which is not where the farmer is, so it is not offered as a delivery point.
 */
export function deliveryPoint(
  mapPick: Coords | null,
  location: LocationState,
): DeliveryPoint | null {
  if (mapPick) return { coords: mapPick, source: 'map' };
  if (location.status === 'granted' && location.coords) {
    return { coords: location.coords, source: 'gps' };
  }
  return null;
}

export function deliveryLine(
  point: DeliveryPoint | null,
  location: LocationState,
  t: TFunction = i18n.t,
): string {
  if (!point && location.status === 'loading') return t('booking.locating');
  if (point) {
    const { lat, lng } = point.coords;
    const where = { latitude: fixedDecimals(lat, 4), longitude: fixedDecimals(lng, 4) };
    return t(point.source === 'map' ? 'booking.chosenOnMap' : 'booking.currentGps', where);
  }
  return t('booking.locationUnavailable');
}

export type BookingForm = {
  basis: PricingBasis;
  quantity: number;
  bookingDate: string;
  bookingTime: string;
  address: string;
  instructions: string;
  point: Coords | null;
};

/** The request in wire order; members without a value are left out rather than sent as null. */
export function bookingRequest(equipment: PricedEquipment, form: BookingForm): BookingRequest {
  const request: BookingRequest = {
    equipment_id: equipment.id,
    booking_date: form.bookingDate,
    booking_time: form.bookingTime,
    basis: form.basis,
  };
  if (form.basis !== 'daily') request.quantity = form.quantity;
  if (form.point) {
    request.delivery_lat = form.point.lat;
    request.delivery_lng = form.point.lng;
  }
  const address = form.address.trim();
  if (address) request.delivery_address = address;
  const instructions = form.instructions.trim();
  if (instructions) request.special_instructions = instructions;
  return request;
}

/**
 * A typed quantity as the form keeps it once the field is left: a whole number no smaller than
 * the minimum. Text that is no number falls back to the minimum; a fraction is rounded.
 */
export function correctedQuantity(text: string, minimum: number): number {
  const trimmed = text.trim();
  const value = Number(trimmed.replace(',', '.'));
  if (trimmed === '' || !Number.isFinite(value)) return minimum;
  return Math.max(minimum, Math.round(value));
}
