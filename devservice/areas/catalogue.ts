/*
 * Serves the product catalogue, a creator's storefront picks and the public storefront page, and
 * fills the product tables at seed time. Query strings go through queryInt and queryText, and pick
 * bodies through Fields and idField, before the catalogue and picks modules use them. The /me
 * routes resolve the creator first and pass that id on, while the product and picture routes ask
 * for none. Seeding writes products before demo picks, because the picks find their product
 * through the ids those inserts return.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";

import { bearer, creatorForToken } from "../auth";
import { addPick, picksOf, removePick } from "../catalogue/picks";
import { productSvg } from "../catalogue/productImage";
import {
  catalogueSchema,
  imagePath,
  productBySlug,
  productRecord,
  searchProducts,
  variantsOf,
} from "../catalogue/products";
import { DEMO_PICKS, SEED_PRODUCTS } from "../catalogue/seedData";
import type { Area, Ctx } from "../context";
import { nowIso } from "../db";
import { bodyObject, Fields, invalid, notFound } from "../http";
import { slugify, storefrontBySlug, storefrontOf } from "../storefront/record";

export { productBySku, productRecord, productById } from "../catalogue/products";

const DAY_MS = 24 * 60 * 60 * 1000;
const PAGE_SIZE_DEFAULT = 20;
const PAGE_SIZE_MAX = 50;
const SLUG_RE = /^[a-z0-9-]{1,120}$/;

/** A whole number from the query string; absent gives `fallback`, junk a 422. */
function queryInt(req: FastifyRequest, name: string, fallback: number, min: number): number {
  const v = (req.query as Record<string, unknown> | undefined)?.[name];
  if (v === undefined || v === "") return fallback;
  // A repeated parameter arrives as an array and fails the string check. The nine-digit cap keeps
  // the offset in /products exact: 999,999,998 * 50 is far below 2^53.
  if (typeof v !== "string" || !/^\d{1,9}$/.test(v.trim()) || Number(v) < min) {
    return invalid([{ loc: ["query", name], msg: `Should be a whole number of at least ${min}` }]);
  }
  return Number(v);
}

function queryText(req: FastifyRequest, name: string): string {
  const v = (req.query as Record<string, unknown> | undefined)?.[name];
  if (v === undefined) return "";
  if (typeof v !== "string") return invalid([{ loc: ["query", name], msg: "Send it once" }]);
  return v.trim().slice(0, 200);
}

/** An id sent as a number or as digits. */
function idField(f: Fields, name: string): number {
  const v = f.raw(name);
  // Up to 15 digits stay below 2^53, so the conversion is exact. Any other value passes through
  // unchanged for the next check, which turns down "abc", 1.5 and 0 alike.
  const n = typeof v === "string" && /^\d{1,15}$/.test(v.trim()) ? Number(v) : v;
  if (typeof n === "number" && Number.isSafeInteger(n) && n > 0) return n;
  f.problem(
    name,
    v === undefined || v === null || v === "" ? "Field required" : "Input should be a product id",
  );
  // 0 can't be mistaken for an id, since only n > 0 is accepted above; the caller runs f.done()
  // before using the result.
  return 0;
}

function routes(app: FastifyInstance, ctx: Ctx) {
  // Drawn pictures keep working when the service moves to another port.
  ctx.db
    .prepare(
      `UPDATE products SET image_url = ? || '/api/catalogue/images/' || slug || '.svg'
       WHERE image_url LIKE '%/api/catalogue/images/%' AND image_url NOT LIKE ? || '/%'`,
    )
    .run(ctx.settings.publicOrigin, ctx.settings.publicOrigin);

  app.get("/products", async (req) => {
    const q = queryText(req, "q");
    // An oversized page is cut down rather than refused: page_size=500 gives 50, while page_size=0
    // is a 422.
    const pageSize = Math.min(queryInt(req, "page_size", PAGE_SIZE_DEFAULT, 1), PAGE_SIZE_MAX);
    const page = queryInt(req, "page", 1, 1);
    // The offset counts rows before the page, so page 3 at 20 a page skips 40.
    const { rows, total } = searchProducts(ctx.db, q, pageSize, (page - 1) * pageSize);
    return { items: rows.map((r) => productRecord(ctx, r)), total, page, page_size: pageSize };
  });

  app.get("/products/:slug", async (req) => {
    const { slug } = req.params as { slug: string };
    // A malformed slug skips the query and ends in the same 404 as an unknown one.
    const row = SLUG_RE.test(slug) ? productBySlug(ctx.db, slug) : undefined;
    if (!row) return notFound("We couldn't find that product.");
    return {
      ...productRecord(ctx, row),
      variants: variantsOf(ctx.db, row.id).map((v) => ({
        sku: v.sku,
        label: v.label,
        size: v.label,
        stock: v.stock,
        price_paise: row.price_paise,
      })),
    };
  });

  app.get("/catalogue/images/:file", async (req, reply) => {
    const { file } = req.params as { file: string };
    // The capture drops the extension, so "red-bag.svg" looks up "red-bag".
    const m = /^([a-z0-9-]{1,120})\.svg$/.exec(file);
    const row = m ? productBySlug(ctx.db, m[1]) : undefined;
    if (!row) return notFound("No such picture.");
    return reply
      .type("image/svg+xml; charset=utf-8")
      .header("cache-control", "public, max-age=86400")
      .send(
        productSvg({
          kind: row.draw_kind,
          color: row.color,
          accent: row.accent,
          brand: row.brand,
          title: row.title,
        }),
      );
  });

  app.get("/me/creator-storefront/picks", async (req) => {
    const c = ctx.creator(req);
    return { picks: picksOf(ctx, c.id) };
  });

  app.post("/me/creator-storefront/picks", async (req, reply) => {
    // The creator is resolved before the body is read, so a call without a token gets 401 even
    // when its body is invalid too.
    const c = ctx.creator(req);
    const f = new Fields(bodyObject(req));
    const productId = idField(f, "product_id");
    const position = f.int("position", { min: 0 });
    // An empty caption is stored as null, not as an empty string.
    const caption = f.text("caption", { max: 280 }) || null;
    f.done();
    if (!storefrontOf(ctx.db, c.id)) return notFound("Create your storefront before adding picks.");
    return reply.code(201).send(addPick(ctx, c.id, productId, position, caption));
  });

  app.delete("/me/creator-storefront/picks/:id", async (req, reply) => {
    const c = ctx.creator(req);
    const { id } = req.params as { id: string };
    if (!/^\d{1,15}$/.test(id)) return notFound("That pick isn't on your storefront.");
    removePick(ctx, c.id, Number(id));
    return reply.code(204).send();
  });

  app.get("/public/creators/:slug", async (req) => {
    const slug = (req.params as { slug: string }).slug.toLowerCase();
    const sf = SLUG_RE.test(slug) ? storefrontBySlug(ctx.db, slug) : undefined;
    // A token is optional here, so this looks the reader up directly instead of calling
    // ctx.creator, which answers 401 without one.
    const reader = creatorForToken(ctx.db, bearer(req));
    const own = Boolean(sf && reader && reader.id === sf.creator_id);
    // An unpublished storefront gives strangers the same 404 as a missing one; only its owner can
    // preview it, and those visits leave view_count alone.
    if (!sf || (!sf.published && !own)) return notFound("We couldn't find that storefront.");
    if (!own) {
      ctx.db
        .prepare("UPDATE storefronts SET view_count = view_count + 1 WHERE creator_id = ?")
        .run(sf.creator_id);
    }
    return {
      slug: sf.slug,
      handle: sf.handle,
      display_name: sf.display_name,
      bio: sf.bio,
      avatar_url: sf.avatar_url,
      cover_url: sf.cover_url,
      published: sf.published === 1,
      url: `https://${ctx.settings.siteHost}/${sf.slug}`,
      picks: picksOf(ctx, sf.creator_id),
    };
  });
}

const skuPart = (text: string) => text.toUpperCase().replace(/[^A-Z0-9]/g, "");

function seed(ctx: Ctx) {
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
  SEED_PRODUCTS.forEach((p, i) => {
    const slug = slugify(`${p.brand} ${p.title}`);
    // Prices are multiplied by 100 for the paise columns, so 499 becomes 49900. Creation dates
    // start 400 days back and move five days nearer per product, which reaches the present at
    // index 80.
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
    // Keyed by title alone, because DEMO_PICKS names products that way; titles in SEED_PRODUCTS
    // therefore need to be unique.
    ids.set(p.title, id);
    // For example, category "Footwear" with id 7 gives AMB-FOO-007, and the label "UK 7" makes the
    // SKU AMB-FOO-007-UK7.
    const code = `AMB-${skuPart(p.category).slice(0, 3)}-${String(id).padStart(3, "0")}`;
    for (const [label, stock] of p.variants)
      insertVariant.run(`${code}-${skuPart(label)}`, id, label, stock);
  });

  const demo = ctx.db
    .prepare("SELECT id FROM creators WHERE email = ?")
    .get(ctx.settings.demoEmail.toLowerCase()) as { id: number } | undefined;
  // Products stay seeded without a demo creator, but the picks need that row to exist already.
  if (!demo) return;
  const insertPick = ctx.db.prepare(
    "INSERT INTO picks (creator_id, product_id, position, caption, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  DEMO_PICKS.forEach(([title, caption], position) => {
    const productId = ids.get(title);
    // A pick whose title matches no seeded product stops the seed instead of being dropped
    // quietly.
    if (productId === undefined) throw new Error(`demo pick ${title} is not in the catalogue`);
    insertPick.run(
      demo.id,
      productId,
      position,
      caption,
      nowIso(ctx.now() - (120 - position * 9) * DAY_MS),
    );
  });
}

export const catalogueArea: Area = {
  name: "catalogue",
  schema: catalogueSchema,
  seed,
  routes,
};
