/**
 * Creates the tables for followers, broadcasts, their outcomes and saved templates, and can run
 * again on an existing database. Times are stored as text and compared as text, so they must share
 * one format that sorts by time. A broadcast keeps its own follower and queue counts, so later
 * follows don't alter it. Each reason occurs once per broadcast, and position keeps the outcomes
 * in order.
 */
export const broadcastsSchema = `
CREATE TABLE IF NOT EXISTS followers (
  creator_id INTEGER NOT NULL REFERENCES creators(id) ON DELETE CASCADE,
  customer_ref TEXT NOT NULL,
  has_device INTEGER NOT NULL DEFAULT 1,
  followed_at TEXT NOT NULL,
  PRIMARY KEY (creator_id, customer_ref)
);
CREATE TABLE IF NOT EXISTS broadcasts (
  id INTEGER PRIMARY KEY,
  creator_id INTEGER NOT NULL REFERENCES creators(id) ON DELETE CASCADE,
  topic TEXT NOT NULL,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT,
  link TEXT,
  subscriber_count INTEGER NOT NULL,
  queued_count INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS broadcasts_creator ON broadcasts(creator_id, created_at DESC);
CREATE TABLE IF NOT EXISTS broadcast_outcomes (
  broadcast_id INTEGER NOT NULL REFERENCES broadcasts(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  reason TEXT NOT NULL,
  count INTEGER NOT NULL,
  sent INTEGER NOT NULL,
  failed INTEGER NOT NULL,
  PRIMARY KEY (broadcast_id, reason)
);
CREATE TABLE IF NOT EXISTS broadcast_templates (
  id TEXT PRIMARY KEY,
  creator_id INTEGER NOT NULL REFERENCES creators(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT,
  link TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS broadcast_templates_creator ON broadcast_templates(creator_id, created_at);
`;
