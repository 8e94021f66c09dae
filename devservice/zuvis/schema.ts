/**
 * Creates the table behind the zuvi routes and an index that fits the list's filter by creator and
 * order by created_at. product_tags holds JSON text, and published is written as 0 or 1.
 */
export const zuvisSchema = `
CREATE TABLE IF NOT EXISTS reels (
  id TEXT PRIMARY KEY,
  creator_id INTEGER NOT NULL REFERENCES creators(id) ON DELETE CASCADE,
  caption TEXT,
  video_url TEXT NOT NULL,
  thumb_url TEXT,
  duration_s REAL,
  published INTEGER NOT NULL DEFAULT 0,
  review_status TEXT NOT NULL DEFAULT 'approved',
  review_note TEXT,
  view_count INTEGER NOT NULL DEFAULT 0,
  like_count INTEGER NOT NULL DEFAULT 0,
  product_tags TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reels_creator ON reels(creator_id, created_at);
`;
