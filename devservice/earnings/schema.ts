/**
 * Creates the sales ledger and the tips table, both holding money as whole paise. The net is
 * stored beside the gross and the rate, so a line keeps the figure it was written with. IF NOT
 * EXISTS lets the script run again on an existing database. The ledger's status check must list
 * the same values as STATUSES in the store.
 */
export const earningsSchema = `
CREATE TABLE IF NOT EXISTS earnings_lines (
  id INTEGER PRIMARY KEY,
  creator_id INTEGER NOT NULL REFERENCES creators(id) ON DELETE CASCADE,
  order_no TEXT NOT NULL,
  product_id INTEGER,
  product_title TEXT NOT NULL,
  image_url TEXT,
  seller_name TEXT,
  reel_id TEXT,
  quantity INTEGER NOT NULL DEFAULT 1,
  gross_paise INTEGER NOT NULL,
  rate_bp INTEGER NOT NULL,
  net_paise INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'paid', 'reversed')),
  reversed_reason TEXT,
  ordered_at TEXT NOT NULL,
  delivered_at TEXT,
  return_window_ends_at TEXT,
  paid_at TEXT,
  payout_ref TEXT
);
CREATE INDEX IF NOT EXISTS earnings_lines_creator ON earnings_lines(creator_id, ordered_at DESC);
CREATE TABLE IF NOT EXISTS tips (
  id INTEGER PRIMARY KEY,
  creator_id INTEGER NOT NULL REFERENCES creators(id) ON DELETE CASCADE,
  from_name TEXT NOT NULL,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  message TEXT,
  source TEXT NOT NULL DEFAULT 'storefront',
  status TEXT NOT NULL CHECK (status IN ('payable', 'paid')),
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE INDEX IF NOT EXISTS tips_creator ON tips(creator_id, created_at DESC);
`;
