// How the operator's page writes money, times, places and states. Pure, so the page and its
// tests share them. The page runs in any browser an owner has, so nothing here leans on the
// browser's locale data: Indian grouping and India's clock are worked out by hand.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const INDIA_OFFSET_MS = 330 * 60_000;

/** Digits grouped the Indian way: 1234567 -> "12,34,567". */
function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${head},${whole.slice(-3)}`;
}

/** Rupees for a person: 4500 -> "₹4,500", "1500.50" -> "₹1,500.50"; unreadable -> "₹–". */
export function rupeesText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (typeof value === 'string' && value.trim() === '') return '₹–';
  if (!Number.isFinite(n)) return '₹–';
  const paise = Math.round(Math.abs(n) * 100);
  const whole = groupIndian(String(Math.floor(paise / 100)));
  const fraction = paise % 100 === 0 ? '' : `.${String(paise % 100).padStart(2, '0')}`;
  return `${n < 0 && paise > 0 ? '-' : ''}₹${whole}${fraction}`;
}

/** "2025-06-10" (or a timestamp starting with it) -> "10 Jun 2025". */
export function dateText(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  const month = m ? MONTHS[Number(m[2]) - 1] : undefined;
  if (!m || !month) return date;
  return `${Number(m[3])} ${month} ${m[1]}`;
}

/** An instant, as the clock in India shows it: "2025-06-10T04:35:00Z" -> "10 Jun 2025, 10:05". */
export function indiaTimeText(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return iso;
  const local = new Date(ms + INDIA_OFFSET_MS).toISOString();
  return `${dateText(local)}, ${local.slice(11, 16)}`;
}

/** A mobile number as it is read out: "9876543210" -> "98765 43210". */
export function mobileText(mobile: string): string {
  return /^\d{10}$/.test(mobile) ? `${mobile.slice(0, 5)} ${mobile.slice(5)}` : mobile;
}

/** A link that dials an Indian mobile number from a phone. */
export function telHref(mobile: string): string {
  return /^\d{10}$/.test(mobile) ? `tel:+91${mobile}` : `tel:${mobile.replace(/[^\d+]/g, '')}`;
}

export type Point = { lat: number; lng: number };

/** The delivery point, when the booking has a real one. */
export function deliveryPoint(lat: unknown, lng: unknown): Point | null {
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** Opens the phone's map app at the point, with a pin. */
export function geoHref({ lat, lng }: Point): string {
  return `geo:${lat},${lng}?q=${lat},${lng}`;
}

/** The same point on OpenStreetMap, for a desktop browser. */
export function osmHref({ lat, lng }: Point): string {
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
}

export function pointText({ lat, lng }: Point): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}

/** What was booked: "Per hour · 3 hours", "Per acre · 1 acre", "Per day". */
export function workText(basis: string, quantity: unknown): string {
  const count = typeof quantity === 'number' && quantity > 0 ? quantity : null;
  const plural = (one: string, many: string) =>
    count === null ? '' : ` · ${count} ${count === 1 ? one : many}`;
  if (basis === 'hourly') return `Per hour${plural('hour', 'hours')}`;
  if (basis === 'acre') return `Per acre${plural('acre', 'acres')}`;
  if (basis === 'daily') return 'Per day';
  return basis;
}

export const BOOKING_STATES: Record<string, string> = {
  pending: 'Waiting for acceptance',
  accepted: 'Accepted',
  driver_assigned: 'Driver assigned',
  on_the_way: 'On the way',
  work_started: 'Work started',
  completed: 'Completed',
  cancelled: 'Cancelled',
  rejected: 'Rejected',
};

export const PAYMENT_STATES: Record<string, string> = {
  pending: 'Waiting for confirmation',
  success: 'Paid',
  failed: 'Failed',
  refunded: 'Refunded',
  cancelled: 'Cancelled',
};

export const PAYMENT_MODES: Record<string, string> = {
  online: 'Online',
  advance: 'Advance',
  cash: 'Cash',
};

export const COMPLAINT_TYPES: Record<string, string> = {
  booking: 'Booking issue',
  payment: 'Payment issue',
  equipment_issue: 'Equipment issue',
  late_arrival: 'Late arrival',
  poor_service: 'Poor service',
  other: 'Other',
};

export const COMPLAINT_STATE_LABELS: Record<string, string> = {
  open: 'Open',
  in_review: 'In review',
  resolved: 'Resolved',
  rejected: 'Rejected',
};

/** A label from one of the tables above; an unknown key shows as itself. */
export function labelOf(labels: Record<string, string>, key: string): string {
  return Object.prototype.hasOwnProperty.call(labels, key) ? (labels[key] ?? key) : key;
}

/** The button for each move, and what the page says once the server has made it. */
export const MOVES: Record<string, { verb: string; done: (id: number) => string }> = {
  accepted: { verb: 'Accept', done: (id) => `Booking #${id} accepted.` },
  rejected: { verb: 'Reject', done: (id) => `Booking #${id} rejected.` },
  cancelled: { verb: 'Cancel booking', done: (id) => `Booking #${id} cancelled.` },
  driver_assigned: { verb: 'Assign driver', done: (id) => `Driver assigned to booking #${id}.` },
  on_the_way: { verb: 'Send on the way', done: (id) => `Booking #${id} is on the way.` },
  work_started: { verb: 'Start', done: (id) => `Work on booking #${id} started.` },
  completed: { verb: 'Complete', done: (id) => `Booking #${id} completed.` },
};

/** The question asked before a booking with money paid is closed. */
export function refundQuestion(id: number, move: 'rejected' | 'cancelled', paid: number): string {
  const doing = move === 'rejected' ? 'Rejecting' : 'Cancelling';
  const verb = move === 'rejected' ? 'Reject' : 'Cancel';
  return `${rupeesText(paid)} has been paid for booking #${id}. ${doing} it records a refund of ${rupeesText(paid)} to the farmer. ${verb} booking #${id}?`;
}

export type Clash = {
  id: number;
  farmer_name: string | null;
  booking_date: string;
  booking_time: string;
  status: string;
};

/** Why a waiting request cannot be accepted, naming the job that already has the machine. */
export function clashText(c: Clash): string {
  const who = c.farmer_name || 'no name given';
  const state = labelOf(BOOKING_STATES, c.status).toLowerCase();
  return `The machine is already booked for booking #${c.id} (${who}, ${dateText(c.booking_date)} at ${c.booking_time.slice(0, 5)}, ${state}) for part of this time. Reject this request, or ask the farmer for another time.`;
}
