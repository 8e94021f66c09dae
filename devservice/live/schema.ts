/**
 * Defines the live area's tables and the TypeScript shape of some of their rows. Five tables hang
 * off `live_shows`: a channel and a pin use the show's id as their own primary key, so a show has
 * at most one of each, while messages, bans and sales can be many. Deleting a show cascades to all
 * five, provided SQLite's foreign key enforcement is on for the connection. `IF NOT EXISTS` lets
 * the script run again on a filled database, but a column added here does not reach a table that
 * already exists.
 */
export const liveSchema = `
CREATE TABLE IF NOT EXISTS live_shows (
  id INTEGER PRIMARY KEY,
  creator_id INTEGER NOT NULL REFERENCES creators(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  duration_min INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('scheduled', 'live', 'ended')),
  starts_at TEXT,
  started_at TEXT,
  ended_at TEXT,
  replay_url TEXT,
  notified_count INTEGER NOT NULL DEFAULT 0,
  peak_viewers INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS live_shows_creator ON live_shows(creator_id, status);

CREATE TABLE IF NOT EXISTS live_channels (
  show_id INTEGER PRIMARY KEY REFERENCES live_shows(id) ON DELETE CASCADE,
  engine TEXT NOT NULL,
  mode TEXT NOT NULL,
  name TEXT,
  latency_mode TEXT NOT NULL,
  recording INTEGER NOT NULL,
  ingest_endpoint TEXT,
  stream_key_hash TEXT,
  mint_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS live_messages (
  id TEXT PRIMARY KEY,
  show_id INTEGER NOT NULL REFERENCES live_shows(id) ON DELETE CASCADE,
  user TEXT NOT NULL,
  user_id TEXT,
  role TEXT NOT NULL,
  text TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS live_messages_show ON live_messages(show_id, created_at);

CREATE TABLE IF NOT EXISTS live_pins (
  show_id INTEGER PRIMARY KEY REFERENCES live_shows(id) ON DELETE CASCADE,
  sku TEXT NOT NULL,
  live_price_paise INTEGER,
  hide_price INTEGER NOT NULL DEFAULT 0,
  pinned_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS live_bans (
  show_id INTEGER NOT NULL REFERENCES live_shows(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (show_id, user_id)
);

-- One row per unit sale made in a show's room; title and prices are kept as sold.
CREATE TABLE IF NOT EXISTS live_sales (
  id INTEGER PRIMARY KEY,
  show_id INTEGER NOT NULL REFERENCES live_shows(id) ON DELETE CASCADE,
  order_ref TEXT NOT NULL,
  sku TEXT,
  product_id INTEGER,
  title TEXT NOT NULL,
  units INTEGER NOT NULL,
  unit_price_paise INTEGER NOT NULL,
  commission_paise INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS live_sales_show ON live_sales(show_id);

-- Followers who asked to hear when a creator goes live.
CREATE TABLE IF NOT EXISTS live_audience (
  creator_id INTEGER PRIMARY KEY REFERENCES creators(id) ON DELETE CASCADE,
  live_alert_followers INTEGER NOT NULL
);
`;

/**
 * Must stay in step with the CHECK on `live_shows.status`: a value added only here is refused by
 * the database on write.
 */
export type ShowStatus = "scheduled" | "live" | "ended";

export type ShowRow = {
  id: number;
  creator_id: number;
  title: string;
  duration_min: number;
  status: ShowStatus;
  starts_at: string | null;
  started_at: string | null;
  ended_at: string | null;
  replay_url: string | null;
  notified_count: number;
  peak_viewers: number;
  created_at: string;
  updated_at: string;
};

export type ChannelRow = {
  show_id: number;
  engine: string;
  mode: string;
  name: string | null;
  latency_mode: string;
  /**
   * SQLite has no boolean type, so flags are numbers; the route that ends a show takes any
   * non-zero value as recorded.
   */
  recording: number;
  ingest_endpoint: string | null;
  stream_key_hash: string | null;
  mint_count: number;
  created_at: string;
  updated_at: string;
};

export type MessageRow = {
  id: string;
  show_id: number;
  user: string;
  user_id: string | null;
  role: string;
  text: string;
  /**
   * A flag on the row, 0 by default, so a message can be marked as deleted while its row stays.
   */
  deleted: number;
  created_at: string;
};

export type PinRow = {
  show_id: number;
  sku: string;
  /**
   * In paise, so 289900 is ₹2,899; null when the pin carries no live price.
   */
  live_price_paise: number | null;
  hide_price: number;
  pinned_at: string;
};
