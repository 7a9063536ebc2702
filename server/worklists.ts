import type { BookingRow, ComplaintRow, DB } from './db';
import type { PaymentWithName } from './records';
import { BOOKING_SELECT, OperatorError } from './store';

// The operator's work lists: each list has a few fixed filters, a search by farmer mobile or
// booking number, and pages, so that no record is out of reach however many there are.
// Filters are fixed SQL fragments chosen by name; what the operator types only ever arrives
// as a bound parameter.

export const PAGE_SIZE = 20;

export const BOOKING_FILTERS = {
  all: '1',
  waiting: "b.status = 'pending'",
  today: "b.booking_date = @today AND b.status NOT IN ('cancelled', 'rejected')",
  in_progress: "b.status IN ('accepted', 'driver_assigned', 'on_the_way', 'work_started')",
} as const;

export const PAYMENT_FILTERS = {
  all: '1',
  // Cash on a closed booking can no longer be confirmed, so it is no work for anyone.
  cash_waiting:
    "p.mode = 'cash' AND p.status = 'pending' AND b.status NOT IN ('cancelled', 'rejected')",
} as const;

export const COMPLAINT_FILTERS = {
  all: '1',
  open: "c.status IN ('open', 'in_review')",
} as const;

// Today's jobs are worked through by the clock; every other list shows the newest first.
const BOOKING_ORDER: Record<keyof typeof BOOKING_FILTERS, string> = {
  all: 'b.id DESC',
  waiting: 'b.id DESC',
  today: 'b.booking_time, b.id',
  in_progress: 'b.booking_date, b.booking_time, b.id',
};

// The search matches a booking number exactly, or a farmer's mobile number from four digits on.
const SEARCH = (bookingColumn: string) =>
  `(@term IS NULL OR ${bookingColumn} = @id OR (length(@term) >= 4 AND instr(f.mobile, @term) > 0))`;

export type ListQuery = { filter?: string; q?: string; page?: string };

export const listQuery = (filters: Record<string, string>) => ({
  type: 'object',
  properties: {
    filter: { type: 'string', enum: Object.keys(filters) },
    q: { type: 'string', maxLength: 40 },
    page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
  },
});

/** What the operator typed, as digits: "#12" and "+91 98765 43210" are a booking and a mobile. */
export function searchTerm(text: string | undefined): string | null {
  const compact = (text ?? '').replace(/[\s-]/g, '').replace(/^#/, '');
  if (compact === '') return null;
  const digits = /^\+91[0-9]{10}$/.test(compact) ? compact.slice(3) : compact;
  if (!/^[0-9]{1,15}$/.test(digits)) {
    throw new OperatorError(
      400,
      'Search by a farmer’s mobile number or a booking number, in digits',
    );
  }
  return digits;
}

export type Page<T> = { rows: T[]; page: number; page_count: number; total: number };

type Params = { today: string; term: string | null; id: number | null };
type Statements = {
  count: { get(params: Params): unknown };
  rows: { all(params: Params & { limit: number; offset: number }): unknown[] };
};

/**
 * One statement pair per filter over `select` (a whole SELECT up to its joins), searched on
 * `bookingColumn`. The page asked for is held to the last page, so a list that shrank while
 * the operator paged still shows its end.
 */
function pager<Row>(
  db: DB,
  select: string,
  bookingColumn: string,
  filters: Record<string, string>,
  order: (filter: string) => string,
) {
  const statements = new Map<string, Statements>();
  for (const [name, condition] of Object.entries(filters)) {
    const where = `WHERE ${condition} AND ${SEARCH(bookingColumn)}`;
    statements.set(name, {
      count: db.prepare(`SELECT COUNT(*) AS n FROM (${select} ${where})`),
      rows: db.prepare(`${select} ${where} ORDER BY ${order(name)} LIMIT @limit OFFSET @offset`),
    });
  }
  return (query: ListQuery, today: string): Page<Row> => {
    const statement = statements.get(query.filter ?? 'all');
    if (!statement) throw new OperatorError(400, 'Unknown filter');
    const term = searchTerm(query.q);
    const params = { today, term, id: term === null ? null : Number(term) };
    const total = (statement.count.get(params) as { n: number }).n;
    const pageCount = Math.max(1, Math.ceil(total / PAGE_SIZE));
    const page = Math.min(Number(query.page ?? '1'), pageCount);
    const rows = statement.rows.all({
      ...params,
      limit: PAGE_SIZE,
      offset: (page - 1) * PAGE_SIZE,
    }) as Row[];
    return { rows, page, page_count: pageCount, total };
  };
}

type Named = { farmer_name: string | null; farmer_mobile: string };
export type ConsoleComplaintRow = ComplaintRow & Named & { equipment_name: string | null };
export type ConsolePaymentRow = PaymentWithName & Named & { booking_status: string };

export function createWorklists(db: DB) {
  const bookings = pager<BookingRow>(
    db,
    BOOKING_SELECT,
    'b.id',
    BOOKING_FILTERS,
    (filter) => BOOKING_ORDER[filter as keyof typeof BOOKING_FILTERS],
  );
  const payments = pager<ConsolePaymentRow>(
    db,
    `SELECT p.*, e.name AS equipment_name, f.name AS farmer_name, f.mobile AS farmer_mobile,
      b.status AS booking_status
    FROM payments p JOIN bookings b ON b.id = p.booking_id JOIN equipment e ON e.id = b.equipment_id
    JOIN farmers f ON f.id = p.farmer_id`,
    'p.booking_id',
    PAYMENT_FILTERS,
    (filter) => (filter === 'cash_waiting' ? 'p.id' : 'p.id DESC'),
  );
  const complaints = pager<ConsoleComplaintRow>(
    db,
    `SELECT c.*, f.name AS farmer_name, f.mobile AS farmer_mobile, e.name AS equipment_name
    FROM complaints c JOIN farmers f ON f.id = c.farmer_id LEFT JOIN bookings b ON b.id = c.booking_id
    LEFT JOIN equipment e ON e.id = b.equipment_id`,
    'c.booking_id',
    COMPLAINT_FILTERS,
    (filter) => (filter === 'open' ? 'c.id' : 'c.id DESC'),
  );
  const counts = db.prepare<[{ today: string }], Record<string, number>>(`SELECT
    (SELECT COUNT(*) FROM bookings b WHERE ${BOOKING_FILTERS.waiting}) AS waiting,
    (SELECT COUNT(*) FROM bookings b WHERE ${BOOKING_FILTERS.today}) AS today,
    (SELECT COUNT(*) FROM bookings b WHERE ${BOOKING_FILTERS.in_progress}) AS in_progress,
    (SELECT COUNT(*) FROM payments p JOIN bookings b ON b.id = p.booking_id
      WHERE ${PAYMENT_FILTERS.cash_waiting}) AS cash_waiting,
    (SELECT COUNT(*) FROM complaints c WHERE ${COMPLAINT_FILTERS.open}) AS open_complaints`);
  return {
    bookings,
    payments,
    complaints,
    /** How much work waits in each list, for the filter buttons. */
    counts: (today: string) => counts.get({ today }) ?? {},
  };
}
