import {
  productById,
  productBySku,
  productRecord,
  type ProductRecord,
} from "../catalogue/products";
import type { Ctx } from "../context";
import type { DB } from "../db";

/** A catalogue product as the app reads it, with the variant it is sold by. */
export type PinnableProduct = ProductRecord & {
  product_id: number;
  sku: string;
  stock: number;
};

/** The product of a variant, or undefined when the sku is unknown. */
export function productForSku(ctx: Ctx, sku: string): PinnableProduct | undefined {
  const variant = productBySku(ctx.db, sku);
  const row = variant && productById(ctx.db, variant.product_id);
  if (!variant || !row) return undefined;
  return { ...productRecord(ctx, row), product_id: row.id, sku: variant.sku, stock: variant.stock };
}

export type SeedProduct = {
  product_id: number;
  sku: string;
  title: string;
  price_paise: number;
  commission_bp: number;
};

/** A few sellable products of one category for seeded show sales; empty without them. */
export function seedProducts(db: DB, category: string, limit: number): SeedProduct[] {
  try {
    return db
      .prepare(
        `SELECT p.id AS product_id, MIN(v.sku) AS sku, p.title, p.price_paise,
                COALESCE(p.commission_bp, 0) AS commission_bp
         FROM products p JOIN product_variants v ON v.product_id = p.id
         WHERE p.price_paise > 0 AND p.category = ?
         GROUP BY p.id ORDER BY p.id LIMIT ?`,
      )
      .all(category, limit) as SeedProduct[];
  } catch {
    return [];
  }
}
