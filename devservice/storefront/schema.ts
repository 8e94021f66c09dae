/**
 * Holds at most one storefront per creator, since creator_id is the primary key; slugs are unique
 * across creators, and payout columns may stay null.
 */
export const storefrontSchema = `
CREATE TABLE IF NOT EXISTS storefronts (
  creator_id INTEGER PRIMARY KEY REFERENCES creators(id) ON DELETE CASCADE,
  slug TEXT UNIQUE NOT NULL,
  handle TEXT,
  display_name TEXT NOT NULL,
  bio TEXT,
  published INTEGER NOT NULL DEFAULT 0,
  view_count INTEGER NOT NULL DEFAULT 0,
  avatar_url TEXT,
  cover_url TEXT,
  payout_upi TEXT,
  payout_name TEXT,
  payout_pan TEXT,
  payout_gstin TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;
