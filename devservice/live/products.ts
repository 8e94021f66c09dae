import type { DB } from "../db";

/** A catalogue product as the app reads it, found through one of its variants. */
export type PinnableProduct = Record<string, unknown> & {
  id: string;
  title: string;
  sku: string;
  list_price_paise: number;
  commission_bp: number;
  product_id: number;
};

type Row = {
  id: number;
  slug: string;
  title: string | null;
  brand: string | null;
  price_paise: number | null;
  mrp_paise: number | null;
  image_url: string | null;
  commission_bp: number | null;
  category: string | null;
  sku: string;
  label: string | null;
  stock: number | null;
};

/** The product of a variant, or undefined when the sku is unknown (or the catalogue is empty). */
export function productForSku(db: DB, sku: string): PinnableProduct | undefined {
  let row: Row | undefined;
  try {
    row = db
      .prepare(
        `SELECT p.id, p.slug, p.title, p.brand, p.price_paise, p.mrp_paise, p.image_url,
                p.commission_bp, p.category, v.sku, v.label, v.stock
         FROM product_variants v JOIN products p ON p.id = v.product_id
         WHERE v.sku = ?`,
      )
      .get(sku) as Row | undefined;
  } catch {
    // The catalogue tables are not there: nothing can be pinned.
    return undefined;
  }
  if (!row) return undefined;
  const images = row.image_url ? [row.image_url] : [];
  return {
    id: String(row.id),
    product_id: row.id,
    slug: row.slug,
    title: row.title ?? "",
    brand: row.brand ?? "",
    category: row.category ?? undefined,
    images,
    image: row.image_url ?? undefined,
    list_price_paise: row.price_paise ?? 0,
    price_paise: row.price_paise ?? 0,
    mrp_paise: row.mrp_paise ?? row.price_paise ?? 0,
    commission_bp: row.commission_bp ?? 0,
    sku: row.sku,
    variant_label: row.label ?? undefined,
    stock: row.stock ?? 0,
  };
}

export type SeedProduct = {
  product_id: number;
  sku: string;
  title: string;
  price_paise: number;
  commission_bp: number;
};

/** A few sellable catalogue products for seeded show sales; empty without a catalogue. */
export function seedProducts(db: DB, limit: number): SeedProduct[] {
  try {
    return db
      .prepare(
        `SELECT p.id AS product_id, MIN(v.sku) AS sku, p.title, p.price_paise,
                COALESCE(p.commission_bp, 0) AS commission_bp
         FROM products p JOIN product_variants v ON v.product_id = p.id
         WHERE p.price_paise > 0
         GROUP BY p.id ORDER BY p.id LIMIT ?`,
      )
      .all(limit) as SeedProduct[];
  } catch {
    return [];
  }
}
