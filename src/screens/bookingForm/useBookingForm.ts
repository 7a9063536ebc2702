import { useCallback, useMemo, useReducer } from 'react';

import type { Equipment, PricingBasis } from '../../api';
import type { Coords, LocationState } from '../../location';
import {
  bookingRequest,
  correctedQuantity,
  deliveryPoint,
  initialBasis,
  minimumQuantity,
  pricingOptions,
  totalOf,
  unitPriceOf,
} from './bookingMath';
import { defaultStart } from './dates';

type FormState = {
  basis: PricingBasis;
  quantity: number;
  /** What the farmer is typing into the quantity, until the field is left; null while not typing. */
  quantityText: string | null;
  bookingDate: string;
  bookingTime: string;
  address: string;
  instructions: string;
  mapPick: Coords | null;
};

type TextEntry = 'bookingDate' | 'bookingTime' | 'address' | 'instructions';

type FormAction =
  | { type: 'chooseBasis'; basis: PricingBasis; quantity: number }
  | { type: 'keepQuantity'; quantity: number }
  | { type: 'typeQuantity'; text: string }
  | { type: 'setText'; field: TextEntry; value: string }
  | { type: 'pickOnMap'; coords: Coords };

function reduce(state: FormState, action: FormAction): FormState {
  switch (action.type) {
    case 'chooseBasis':
      return { ...state, basis: action.basis, quantity: action.quantity, quantityText: null };
    case 'keepQuantity':
      return { ...state, quantity: action.quantity, quantityText: null };
    case 'typeQuantity':
      return { ...state, quantityText: action.text };
    case 'setText':
      return { ...state, [action.field]: action.value };
    case 'pickOnMap':
      return { ...state, mapPick: action.coords };
  }
}

function firstState(equipment: Equipment): FormState {
  const basis = initialBasis(pricingOptions(equipment));
  // By the farmer's own calendar and clock, so a booking made at 02:00 in India is for that day.
  const start = defaultStart(new Date());
  return {
    basis,
    quantity: minimumQuantity(basis, equipment),
    quantityText: null,
    bookingDate: start.date,
    bookingTime: start.time,
    address: '',
    instructions: '',
    mapPick: null,
  };
}

/** The booking form's fields, what follows from them (price, delivery point), and the request. */
export function useBookingForm(equipment: Equipment, location: LocationState) {
  const options = useMemo(() => pricingOptions(equipment), [equipment]);
  const [form, dispatch] = useReducer(reduce, equipment, firstState);

  const minimum = minimumQuantity(form.basis, equipment);
  // The price and the request follow the typed text as it will stand once corrected, so a tap
  // on Confirm while the field still has the keyboard sends no quantity below the minimum.
  const currentQuantity =
    form.quantityText === null ? form.quantity : correctedQuantity(form.quantityText, minimum);
  const point = deliveryPoint(form.mapPick, location);
  const unitPrice = unitPriceOf(options, form.basis);

  const chooseBasis = useCallback(
    (basis: PricingBasis) =>
      dispatch({ type: 'chooseBasis', basis, quantity: minimumQuantity(basis, equipment) }),
    [equipment],
  );
  const keepQuantity = useCallback(
    (quantity: number) => dispatch({ type: 'keepQuantity', quantity }),
    [],
  );
  const typeQuantity = useCallback((text: string) => dispatch({ type: 'typeQuantity', text }), []);
  const setters = useMemo(() => {
    const setText = (field: TextEntry) => (value: string) =>
      dispatch({ type: 'setText', field, value });
    return {
      setBookingDate: setText('bookingDate'),
      setBookingTime: setText('bookingTime'),
      setAddress: setText('address'),
      setInstructions: setText('instructions'),
    };
  }, []);
  const pickOnMap = useCallback((coords: Coords) => dispatch({ type: 'pickOnMap', coords }), []);

  return {
    ...form,
    ...setters,
    options,
    minimum,
    currentQuantity,
    point,
    unitPrice,
    total: totalOf(form.basis, unitPrice, currentQuantity),
    chooseBasis,
    keepQuantity,
    typeQuantity,
    pickOnMap,
    /** The request as the form stands, with the quantity as typed and corrected. */
    request: () =>
      bookingRequest(equipment, {
        basis: form.basis,
        quantity: currentQuantity,
        bookingDate: form.bookingDate,
        bookingTime: form.bookingTime,
        address: form.address,
        instructions: form.instructions,
        point: point?.coords ?? null,
      }),
  };
}
