'use strict';

const fs = require('node:fs');
const path = require('node:path');
/**
 * better-sqlite3 runs its statements synchronously, so openDatabase can return a ready connection
 * with no promise to await.
 */
const Database = require('better-sqlite3');

// Money is kept in paise (whole numbers) so sums and comparisons are exact; it is
// written out as rupee decimal text at the edge.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS farmers (
  id INTEGER PRIMARY KEY,
  name TEXT,
  mobile TEXT NOT NULL UNIQUE,
  email TEXT,
  pin_code TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS otp_codes (
  mobile TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  farmer_id INTEGER NOT NULL REFERENCES farmers(id),
  created_at TEXT NOT NULL
);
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

/**
 * Takes a file path or ':memory:' and returns a connection whose tables exist. The steps depend on
 * each other: the folder must be there before the file, and the connection's settings are in force
 * before the schema runs. An error from any step goes to the caller as it was thrown, and on
 * success the caller owns the connection and has to close it.
 */
function openDatabase(dbPath) {
  // A relative path is taken from the working directory: 'data/app.db' started in /srv makes
  // /srv/data. The recursive option also creates missing parents and accepts a folder that already
  // exists, so later starts pass through here too. An in-memory database has no folder to make.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  // Creates the file when it is absent, but not the folder around it, which is why the folder
  // comes first.
  const db = new Database(dbPath);
  // With write-ahead logging, readers can go on while one connection writes. SQLite stores this
  // mode in the file, and an in-memory database keeps its own journal mode instead.
  db.pragma('journal_mode = WAL');
  // Foreign key checking belongs to the connection, not the file, so it is set at every opening.
  // With it on, a booking whose farmer_id has no row in farmers is refused.
  db.pragma('foreign_keys = ON');
  // Runs at every opening; IF NOT EXISTS makes it a no-op for tables and indexes already there. A
  // column added to the text of SCHEMA therefore reaches new databases but not a table made
  // earlier.
  db.exec(SCHEMA);
  return db;
}

module.exports = { openDatabase };
