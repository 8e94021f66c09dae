/*
 * Fills an empty catalogue with the seed products and their variants, then gives the demo creator
 * a set of picks. Products go in first because the picks name them by title and need the ids the
 * database assigned.
 */
import type { Ctx } from "../context";
import { demoCreatorId, nowIso } from "../db";
import { slugify } from "../storefront/store";
import { imagePath } from "./products";
import { DEMO_PICKS, SEED_PRODUCTS } from "./seedData";

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Drops everything but letters and digits, so "UK 6" becomes "UK6". Two labels of one product that
 * differ only in punctuation would collide on the SKU key.
 */
const skuPart = (text: string) => text.toUpperCase().replace(/[^A-Z0-9]/g, "");

export function seedCatalogue(ctx: Ctx): void {
  const insertProduct = ctx.db.prepare(
    `INSERT INTO products (slug, title, brand, price_paise, mrp_paise, image_url, commission_bp,
       category, description, seller_name, draw_kind, color, accent, created_at)
     VALUES (@slug, @title, @brand, @price_paise, @mrp_paise, @image_url, @commission_bp,
       @category, @description, @seller_name, @draw_kind, @color, @accent, @created_at)`,
  );
  const insertVariant = ctx.db.prepare(
    "INSERT INTO product_variants (sku, product_id, label, stock) VALUES (?, ?, ?, ?)",
  );
  const ids = new Map<string, number>();
  // Creation dates step forward through the list: the first product is dated 400 days ago, the
  // second 395.
  SEED_PRODUCTS.forEach((p, i) => {
    const slug = slugify(`${p.brand} ${p.title}`);
    const id = Number(
      insertProduct.run({
        slug,
        title: p.title,
        brand: p.brand,
        price_paise: p.price * 100,
        mrp_paise: p.mrp * 100,
        image_url: `${ctx.settings.publicOrigin}${imagePath(slug)}`,
        commission_bp: p.commission_bp,
        category: p.category,
        description: p.description,
        seller_name: p.seller,
        draw_kind: p.kind,
        color: p.color,
        accent: p.accent,
        created_at: nowIso(ctx.now() - (400 - i * 5) * DAY_MS),
      }).lastInsertRowid,
    );
    ids.set(p.title, id);
    // A "Footwear" product with id 7 gets `AMB-FOO-007`, and its "UK 6" variant `AMB-FOO-007-UK6`.
    const code = `AMB-${skuPart(p.category).slice(0, 3)}-${String(id).padStart(3, "0")}`;
    for (const [label, stock] of p.variants)
      insertVariant.run(`${code}-${skuPart(label)}`, id, label, stock);
  });

  const demoId = demoCreatorId(ctx.db, ctx.settings.demoEmail);
  // Without a demo creator the products stay and no picks are made.
  if (demoId === undefined) return;
  const insertPick = ctx.db.prepare(
    "INSERT INTO picks (creator_id, product_id, position, caption, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  DEMO_PICKS.forEach(([title, caption], position) => {
    const productId = ids.get(title);
    if (productId === undefined) throw new Error(`demo pick ${title} is not in the catalogue`);
    insertPick.run(
      demoId,
      productId,
      position,
      caption,
      nowIso(ctx.now() - (120 - position * 9) * DAY_MS),
    );
  });
}
