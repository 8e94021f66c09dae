import type { Product } from "../../src/api/catalogue";
import type { Ctx } from "../context";
import type { DB } from "../db";
import { answerOf } from "../wire";

export type ProductRow = {
  id: number;
  slug: string;
  title: string;
  brand: string;
  price_paise: number;
  mrp_paise: number;
  image_url: string | null;
  commission_bp: number;
  category: string;
  description: string | null;
  seller_name: string | null;
  draw_kind: string;
  color: string;
  accent: string;
  created_at: string;
  stock_total?: number;
};

export type VariantRow = { sku: string; product_id: number; label: string; stock: number };

const IMAGE_PATH = "/api/catalogue/images/";

export const imagePath = (slug: string) => `${IMAGE_PATH}${slug}.svg`;

/**
 * The picture address for the origin the service is reached at now: drawn pictures are stored
 * with the origin of the day they were seeded, which changes with the port.
 */
export function imageUrl(stored: string | null, slug: string, origin: string): string | null {
  if (stored === null || stored.includes(IMAGE_PATH)) return `${origin}${imagePath(slug)}`;
  return stored;
}

const PRODUCT_COLS = `p.*, (SELECT COALESCE(SUM(stock), 0) FROM product_variants v WHERE v.product_id = p.id) AS stock_total`;

// Only the one-product answer carries variants.
const listedProduct = answerOf<Omit<Product, "variants">>();

/** The product as the app reads it: `id` as text, prices in paise, `images` for lists. */
export function productRecord(ctx: Ctx, row: ProductRow) {
  const image = imageUrl(row.image_url, row.slug, ctx.settings.publicOrigin);
  const off = row.mrp_paise > row.price_paise ? row.mrp_paise - row.price_paise : 0;
  return listedProduct({
    id: String(row.id),
    slug: row.slug,
    title: row.title,
    brand: row.brand,
    category: row.category,
    description: row.description,
    seller_name: row.seller_name,
    image,
    image_url: image,
    images: image ? [image] : [],
    price_paise: row.price_paise,
    list_price_paise: row.price_paise,
    mrp_paise: row.mrp_paise,
    discount_pct: row.mrp_paise ? Math.round((off * 100) / row.mrp_paise) : 0,
    commission_bp: row.commission_bp,
    in_stock: (row.stock_total ?? 0) > 0,
  });
}

export type ProductRecord = ReturnType<typeof productRecord>;

export function productById(db: DB, id: number): ProductRow | undefined {
  return db.prepare(`SELECT ${PRODUCT_COLS} FROM products p WHERE p.id = ?`).get(id) as
    ProductRow | undefined;
}

export function productBySlug(db: DB, slug: string): ProductRow | undefined {
  return db.prepare(`SELECT ${PRODUCT_COLS} FROM products p WHERE p.slug = ?`).get(slug) as
    ProductRow | undefined;
}

export function variantsOf(db: DB, productId: number): VariantRow[] {
  return db
    .prepare("SELECT * FROM product_variants WHERE product_id = ? ORDER BY rowid")
    .all(productId) as VariantRow[];
}

const likeEscape = (w: string) => w.replace(/[\\%_]/g, (ch) => `\\${ch}`);

/** Every word of `q` has to appear in the title, the brand or the category. */
export function searchProducts(
  db: DB,
  q: string,
  limit: number,
  offset: number,
): { rows: ProductRow[]; total: number } {
  const words = q.toLowerCase().split(/\s+/).filter(Boolean).slice(0, 8);
  const where = words.length
    ? "WHERE " +
      words
        .map(
          () =>
            "(p.title LIKE @w ESCAPE '\\' OR p.brand LIKE @w ESCAPE '\\' OR p.category LIKE @w ESCAPE '\\')",
        )
        .map((clause, i) => clause.replaceAll("@w", `@w${i}`))
        .join(" AND ")
    : "";
  const params: Record<string, string | number> = {};
  words.forEach((w, i) => (params[`w${i}`] = `%${likeEscape(w)}%`));
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM products p ${where}`).get(params) as { n: number }
  ).n;
  const rows = db
    .prepare(
      `SELECT ${PRODUCT_COLS} FROM products p ${where} ORDER BY p.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit, offset }) as ProductRow[];
  return { rows, total };
}

export type SkuProduct = {
  product_id: number;
  slug: string;
  title: string;
  price_paise: number;
  image_url: string | null;
  sku: string;
  stock: number;
};

/**
 * The product behind one variant, for other areas (pins, orders). `product_id` is the
 * products table's integer id; pass `origin` to get the picture address of the running service.
 */
export function productBySku(db: DB, sku: string, origin?: string): SkuProduct | undefined {
  const row = db
    .prepare(
      `SELECT p.id AS product_id, p.slug, p.title, p.price_paise, p.image_url, v.sku, v.stock
       FROM product_variants v JOIN products p ON p.id = v.product_id WHERE v.sku = ?`,
    )
    .get(sku) as SkuProduct | undefined;
  if (row && origin) row.image_url = imageUrl(row.image_url, row.slug, origin);
  return row;
}
