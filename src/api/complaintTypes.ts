// The complaint types, in the order the complaint form offers them. A module of its own, with
// no imports, so that the stand-in server validates against the same list.
export const COMPLAINT_TYPES = [
  'booking',
  'payment',
  'equipment_issue',
  'late_arrival',
  'poor_service',
  'other',
] as const;

export type ComplaintType = (typeof COMPLAINT_TYPES)[number];
