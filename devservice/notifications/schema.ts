/**
 * Holds the tables behind push tokens, taps and the feed; IF NOT EXISTS lets it run at every
 * start. Tokens and notifications go with their creator, while taps stay with a null creator, so
 * counts per broadcast survive. The token's primary key carries the upsert, and notifications_feed
 * matches the feed's sort order.
 */
export const notificationsSchema = `
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  creator_id INTEGER NOT NULL REFERENCES creators(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_tokens_creator ON push_tokens(creator_id);
CREATE TABLE IF NOT EXISTS notification_taps (
  id INTEGER PRIMARY KEY,
  creator_id INTEGER NULL REFERENCES creators(id) ON DELETE SET NULL,
  broadcast_id TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notification_taps_broadcast ON notification_taps(broadcast_id);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  creator_id INTEGER NOT NULL REFERENCES creators(id) ON DELETE CASCADE,
  kind TEXT NOT NULL DEFAULT 'info',
  title TEXT NOT NULL,
  body TEXT,
  link TEXT,
  meta TEXT,
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_feed ON notifications(creator_id, created_at DESC, id DESC);
`;
