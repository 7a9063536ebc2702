import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Lets other modules, such as the plugin context, name the connection's type without importing the
 * driver themselves.
 */
export type DB = Database.Database;

// Money is kept in paise (whole numbers) so sums and comparisons are exact; it is
// written out as rupee decimal text at the edge.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS farmers (
  id INTEGER PRIMARY KEY,
  name TEXT,
  mobile TEXT NOT NULL UNIQUE,
  email TEXT,
  pin_code TEXT,
  created_at TEXT NOT NULL,
  language TEXT
);
CREATE TABLE IF NOT EXISTS otp_codes (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  farmer_id INTEGER NOT NULL REFERENCES farmers(id),
  created_at TEXT NOT NULL,
  last_used_at INTEGER
);
-- Sign-in events the limits count (codes sent, wrong codes, wrong console tokens), by what
-- they are counted against: a mobile number or a client address.
CREATE TABLE IF NOT EXISTS auth_events (
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_events_by_subject ON auth_events(kind, subject, at);
CREATE TABLE IF NOT EXISTS device_tokens (
  farmer_id INTEGER NOT NULL REFERENCES farmers(id),
  token TEXT NOT NULL,
  platform TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (farmer_id, token)
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  colour TEXT NOT NULL,
  icon_url TEXT,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS owners (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS equipment (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  owner_id INTEGER NOT NULL REFERENCES owners(id),
  hourly_paise INTEGER,
  acre_paise INTEGER,
  daily_paise INTEGER,
  min_booking_hours REAL NOT NULL DEFAULT 1,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  fuel_included INTEGER NOT NULL DEFAULT 0,
  driver_included INTEGER NOT NULL DEFAULT 0,
  description TEXT,
  is_approved INTEGER NOT NULL DEFAULT 1,
  avg_rating REAL,
  rating_count INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS equipment_images (
  id INTEGER PRIMARY KEY,
  equipment_id INTEGER NOT NULL REFERENCES equipment(id),
  image_url TEXT NOT NULL UNIQUE,
  variant INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS equipment_images_by_equipment ON equipment_images(equipment_id, sort_order);
CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY,
  farmer_id INTEGER NOT NULL REFERENCES farmers(id),
  equipment_id INTEGER NOT NULL REFERENCES equipment(id),
  basis TEXT NOT NULL,
  quantity INTEGER,
  total_paise INTEGER NOT NULL,
  booking_date TEXT NOT NULL,
  booking_time TEXT NOT NULL,
  delivery_lat REAL,
  delivery_lng REAL,
  delivery_address TEXT,
  special_instructions TEXT,
  status TEXT NOT NULL,
  cancel_reason TEXT,
  driver_name TEXT,
  driver_mobile TEXT,
  rating_id INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bookings_by_farmer ON bookings(farmer_id);
CREATE TABLE IF NOT EXISTS ratings (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER UNIQUE REFERENCES bookings(id),
  farmer_id INTEGER NOT NULL REFERENCES farmers(id),
  equipment_id INTEGER NOT NULL REFERENCES equipment(id),
  equipment_rating INTEGER NOT NULL,
  owner_rating INTEGER,
  driver_rating INTEGER,
  comments TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ratings_by_equipment ON ratings(equipment_id);
CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY,
  farmer_id INTEGER NOT NULL REFERENCES farmers(id),
  booking_id INTEGER REFERENCES bookings(id),
  type TEXT NOT NULL,
  description TEXT,
  status TEXT NOT NULL DEFAULT 'open',
  resolution_note TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(id),
  farmer_id INTEGER NOT NULL REFERENCES farmers(id),
  mode TEXT NOT NULL,
  amount_paise INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  confirmed_at TEXT
);
CREATE INDEX IF NOT EXISTS payments_by_booking ON payments(booking_id);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  farmer_id INTEGER NOT NULL REFERENCES farmers(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  booking_id INTEGER,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_by_farmer ON notifications(farmer_id);
`;

// Columns added after a database may already have been made; CREATE TABLE IF NOT EXISTS leaves
// an older table as it was.
const ADDED_COLUMNS = [
  { table: 'farmers', column: 'language', type: 'TEXT' },
  { table: 'sessions', column: 'last_used_at', type: 'INTEGER' },
] as const;

/**
 * Compares each listed column with what the table really has and adds those that are absent. A
 * sessions table holding only token_hash, farmer_id and created_at gains last_used_at, with NULL
 * in its existing rows; a table just made from SCHEMA already has it and is left alone. The tables
 * must exist by now, since ALTER TABLE fails on a missing one.
 */
function addMissingColumns(db: DB) {
  for (const { table, column, type } of ADDED_COLUMNS) {
    // A table name cannot be bound as a parameter, so it is spliced into the text; the names come
    // from the constant list above, not from input.
    const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
    if (!columns.some((c) => c.name === column)) {
      // SQLite has no IF NOT EXISTS for ADD COLUMN and raises an error on a duplicate, hence the
      // check before it.
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    }
  }
}

/** A reason the server cannot start, said in one line; no stack trace helps the reader. */
export class StartupError extends Error {}

// How long opening the database waits for another program's lock. Once the server answers
// requests the driver must not wait at all (its wait blocks every request); see store.write.
const OPEN_BUSY_TIMEOUT_MS = 150;

/**
 * Turns the code on a file system or SQLite error into words that can follow the path in a
 * message. Codes are matched whole, so an extended code such as SQLITE_READONLY_DIRECTORY needs
 * its own case; one that is not listed falls through to the error's own message.
 */
function reasonOf(error: unknown): string {
  const e = error as { code?: string; message?: string };
  switch (e.code) {
    case 'ENOTDIR':
    case 'EEXIST':
      return 'a part of the path is a file, not a folder';
    case 'EACCES':
    case 'EPERM':
    case 'SQLITE_CANTOPEN':
      return 'permission denied';
    case 'EROFS':
    case 'SQLITE_READONLY':
    case 'SQLITE_READONLY_DIRECTORY':
      return 'it cannot be written (read-only)';
    case 'SQLITE_NOTADB':
      return 'the file is not an SQLite database';
    case 'SQLITE_CORRUPT':
      return 'the database file is damaged';
    case 'SQLITE_BUSY':
      return 'another program holds a lock on it';
    default:
      return e.message ?? String(error);
  }
}

/** Codes were once kept in the clear; they live five minutes, so those are dropped. */
function dropClearCodes(db: DB) {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(otp_codes)').all();
  // The whole table goes, not just the column, and SCHEMA then makes it again with code_hash. Run
  // after SCHEMA, this would leave no otp_codes table at all.
  if (columns.some((c) => c.name === 'code')) db.exec('DROP TABLE otp_codes');
}

/**
 * Opens (creating if needed) the database and proves it can be written, so a server that
 * could only answer reads never starts. Failures are StartupErrors naming the path.
 */
export function openDatabase(dbPath: string): DB {
  // The absolute path goes into the messages, so a reader sees which file a relative path led to.
  const shown = dbPath === ':memory:' ? dbPath : path.resolve(dbPath);
  // Declared outside the try so that the catch can close it; it stays undefined when the failure
  // comes before the connection is made.
  let db: DB | undefined;
  try {
    if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(shown), { recursive: true });
    // A path that does not exist yet gives undefined here instead of throwing, so a first start
    // goes on to create the file. A folder is caught now because SQLite would report it as a
    // general failure to open.
    if (dbPath !== ':memory:' && fs.statSync(shown, { throwIfNoEntry: false })?.isDirectory()) {
      throw new StartupError(
        `Cannot use the database at ${shown}: it is a folder; set DB_PATH to a file, such as ${path.join(shown, 'harvona.db')}`,
      );
    }
    db = new Database(dbPath, { timeout: OPEN_BUSY_TIMEOUT_MS });
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is answered, so a power cut loses no booking or
    // payment a farmer was told about; the stand-in writes rarely enough to afford it.
    db.pragma('synchronous = FULL');
    // Applies to this connection only, so every opening has to set it for the REFERENCES clauses
    // to be enforced.
    db.pragma('foreign_keys = ON');
    // These three calls keep their order: the old table must go before SCHEMA can recreate it, and
    // columns can be added only to tables that SCHEMA has made sure of.
    dropClearCodes(db);
    db.exec(SCHEMA);
    addMissingColumns(db);
    // On an existing, up-to-date file the steps above may change nothing, so this upsert is the
    // write that exposes a read-only or locked database. The key is fixed, so meta keeps one such
    // row holding the time of the latest opening.
    db.prepare(
      "INSERT INTO meta (key, value) VALUES ('opened_at', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    ).run(new Date().toISOString());
    return db;
  } catch (error) {
    // Releases the file and its locks when a later step failed, since the caller never receives
    // the connection.
    db?.close();
    // The folder error above already names the path and the remedy; wrapping it again would repeat
    // the prefix.
    if (error instanceof StartupError) throw error;
    throw new StartupError(`Cannot use the database at ${shown}: ${reasonOf(error)}`);
  }
}

// Rows as the statements read them; 0/1 columns stay numbers.
export type FarmerRow = {
  id: number;
  name: string | null;
  mobile: string;
  email: string | null;
  pin_code: string | null;
  created_at: string;
  /** The language the farmer's app last asked for; null until it has named one. */
  language: string | null;
};

/**
 * One row per mobile number, which is the table's primary key. The two times are integers, unlike
 * the text created_at of other tables, so they compare as numbers.
 */
export type OtpRow = {
  mobile: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
};

export type CategoryRow = { id: number; name: string; icon_url: string | null };

/**
 * The columns of equipment plus two names that live in categories and owners, so a query typed
 * with this row has to join both.
 */
export type EquipmentRow = {
  id: number;
  name: string;
  category_id: number;
  owner_id: number;
  /**
   * Each price may be null on its own, so code must check the one for the chosen basis before
   * multiplying. A value of 85050 stands for 850.50 rupees.
   */
  hourly_paise: number | null;
  acre_paise: number | null;
  daily_paise: number | null;
  min_booking_hours: number;
  lat: number;
  lng: number;
  fuel_included: number;
  driver_included: number;
  description: string | null;
  is_approved: number;
  /**
   * May be null, while rating_count starts at 0, so an unrated item has no average rather than an
   * average of zero.
   */
  avg_rating: number | null;
  rating_count: number;
  category_name: string;
  owner_name: string;
};

/**
 * A booking with names taken from the equipment, owner, category and farmer tables; a plain SELECT
 * on bookings does not fill the last five members.
 */
export type BookingRow = {
  id: number;
  farmer_id: number;
  equipment_id: number;
  /**
   * The column is plain TEXT with no CHECK, so this union holds only as long as the code that
   * writes bookings keeps to these three words.
   */
  basis: 'hourly' | 'acre' | 'daily';
  quantity: number | null;
  total_paise: number;
  booking_date: string;
  booking_time: string;
  delivery_lat: number | null;
  delivery_lng: number | null;
  delivery_address: string | null;
  special_instructions: string | null;
  status: string;
  cancel_reason: string | null;
  driver_name: string | null;
  driver_mobile: string | null;
  /**
   * Unlike the other ids here, it has no REFERENCES clause, so SQLite does not check that the
   * rating exists.
   */
  rating_id: number | null;
  created_at: string;
  updated_at: string;
  equipment_name: string;
  owner_name: string;
  category_name: string;
  farmer_name: string | null;
  farmer_mobile: string;
};

export type PaymentRow = {
  id: number;
  booking_id: number;
  farmer_id: number;
  mode: string;
  amount_paise: number;
  status: string;
  created_at: string;
  confirmed_at: string | null;
};

/**
 * A rating joined with its farmer's name, which is null when the farmer has not given one.
 */
export type ReviewRow = {
  id: number;
  farmer_name: string | null;
  equipment_rating: number;
  owner_rating: number | null;
  driver_rating: number | null;
  comments: string | null;
  created_at: string;
};

export type NotificationRow = {
  id: number;
  title: string;
  body: string;
  booking_id: number | null;
  is_read: number;
  created_at: string;
};

/**
 * booking_id is null for a complaint that is not tied to a booking.
 */
export type ComplaintRow = {
  id: number;
  farmer_id: number;
  booking_id: number | null;
  type: string;
  description: string | null;
  status: string;
  resolution_note: string | null;
  created_at: string;
  updated_at: string;
};
