/**
 * Creates the tables for products, their variants and creators' picks, and can be run again on an
 * existing database. Deleting a product or creator also removes its dependent rows, which relies
 * on `openDb` turning foreign keys on. A creator can pick a product once; positions have no unique
 * constraint, so the code that writes picks must keep them distinct.
 */
export const catalogueSchema = `
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  slug TEXT UNIQUE NOT NULL,
  title TEXT NOT NULL,
  brand TEXT NOT NULL,
  price_paise INTEGER NOT NULL,
  mrp_paise INTEGER NOT NULL,
  image_url TEXT,
  commission_bp INTEGER NOT NULL,
  category TEXT NOT NULL,
  description TEXT,
  seller_name TEXT,
  draw_kind TEXT NOT NULL DEFAULT 'bag',
  color TEXT NOT NULL DEFAULT '#8a6d3b',
  accent TEXT NOT NULL DEFAULT '#f4efe4',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS product_variants (
  sku TEXT PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_variants_product ON product_variants(product_id);
CREATE TABLE IF NOT EXISTS picks (
  id INTEGER PRIMARY KEY,
  creator_id INTEGER NOT NULL REFERENCES creators(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  caption TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (creator_id, product_id)
);
CREATE INDEX IF NOT EXISTS picks_creator ON picks(creator_id, position);
`;
