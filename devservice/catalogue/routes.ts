/*
 * Serves the product catalogue, its drawn pictures, the signed-in creator's picks and the public
 * storefront page. Slugs and ids from the address are tested against a pattern first, and a
 * malformed one gets the same 404 as one that isn't found. Product routes and the storefront page
 * need no sign-in, while the picks routes work on `req.creator`. Rows are read through the
 * products, picks and storefront modules and turned into the app's shapes on the way out.
 */
import type { FastifyInstance } from "fastify";

import { SIGNED_OUT } from "../auth/guard";
import type { Product } from "../../src/api/catalogue";
import type { Area, Ctx } from "../context";
import { notFound } from "../http";
import { body, id, int, query, queryCount, queryText, text } from "../validation";
import { answerOf } from "../wire";
import { bearer, creatorForToken } from "../auth/store";
import { storefrontBySlug, storefrontOf } from "../storefront/store";
import { addPick, picksOf, removePick } from "./picks";
import { productSvg } from "./productImage";
import { productBySlug, productRecord, searchProducts, variantsOf } from "./products";
import { catalogueSchema } from "./schema";
import { seedCatalogue } from "./seed";

const PAGE_SIZE_DEFAULT = 20;
const PAGE_SIZE_MAX = 50;
/**
 * Lower-case letters, digits and hyphens, 1 to 120 of them. The picture route repeats this pattern
 * with ".svg" after it, so the two have to change together.
 */
const SLUG_RE = /^[a-z0-9-]{1,120}$/;

/** An id sent as a number or as digits. */
const pickBody = body({
  product_id: id("Input should be a product id"),
  position: int({ min: 0 }),
  caption: text({ max: 280 }),
});

/**
 * The update runs once, as the routes are registered, before any request is served. It rewrites
 * only addresses that contain the drawn-picture path and don't already start with the current
 * origin, so pictures hosted elsewhere keep theirs.
 */
function routes(app: FastifyInstance, ctx: Ctx) {
  // Drawn pictures keep working when the service moves to another port.
  ctx.db
    .prepare(
      `UPDATE products SET image_url = ? || '/api/catalogue/images/' || slug || '.svg'
       WHERE image_url LIKE '%/api/catalogue/images/%' AND image_url NOT LIKE ? || '/%'`,
    )
    .run(ctx.settings.publicOrigin, ctx.settings.publicOrigin);

  // Both numbers start at 1, so the offset worked out from them can't be negative.
  const searchQuery = query({
    q: queryText(),
    page_size: queryCount({ def: PAGE_SIZE_DEFAULT, min: 1, max: PAGE_SIZE_MAX }),
    page: queryCount({ def: 1, min: 1, max: 999_999_999 }),
  });
  app.get("/products", { ...SIGNED_OUT, schema: { querystring: searchQuery } }, async (req) => {
    const {
      q,
      page_size: pageSize,
      page,
    } = req.query as {
      q: string;
      page_size: number;
      page: number;
    };
    // Pages count from 1: page 3 with 20 per page skips 40 rows. A page past the end gives an
    // empty list, still with the full total.
    const { rows, total } = searchProducts(ctx.db, q, pageSize, (page - 1) * pageSize);
    return { items: rows.map((r) => productRecord(ctx, r)), total, page, page_size: pageSize };
  });

  app.get("/products/:slug", SIGNED_OUT, async (req) => {
    const { slug } = req.params as { slug: string };
    const row = SLUG_RE.test(slug) ? productBySlug(ctx.db, slug) : undefined;
    if (!row) return notFound("We couldn't find that product.");
    // Variant rows hold no price, so each variant repeats the product's. The label goes out twice,
    // as `label` and as `size`.
    return answerOf<Product>()({
      ...productRecord(ctx, row),
      variants: variantsOf(ctx.db, row.id).map((v) => ({
        sku: v.sku,
        label: v.label,
        size: v.label,
        stock: v.stock,
        price_paise: row.price_paise,
      })),
    });
  });

  app.get("/catalogue/images/:file", SIGNED_OUT, async (req, reply) => {
    const { file } = req.params as { file: string };
    // The group holds the slug without its ending: "blue-kurta.svg" looks up "blue-kurta".
    const m = /^([a-z0-9-]{1,120})\.svg$/.exec(file);
    const row = m ? productBySlug(ctx.db, m[1]) : undefined;
    if (!row) return notFound("No such picture.");
    // Browsers and shared caches may keep a picture for 86400 seconds, one day, so a changed
    // drawing can take that long to show.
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
    const c = req.creator;
    return { picks: picksOf(ctx, c.id) };
  });

  app.post("/me/creator-storefront/picks", { schema: { body: pickBody } }, async (req, reply) => {
    const c = req.creator;
    const sent = req.body as {
      product_id: number | string;
      position?: number | null;
      caption?: string | null;
    };
    // The schema lets through 42 as well as "42"; both become the number 42.
    const productId = Number(sent.product_id);
    // `??` keeps a position of 0, the top of the shelf, and turns only null into undefined, which
    // `addPick` reads as the end.
    const position = sent.position ?? undefined;
    // Here `||` is wanted: an empty caption is stored as null.
    const caption = sent.caption || null;
    if (!storefrontOf(ctx.db, c.id)) return notFound("Create your storefront before adding picks.");
    return reply.code(201).send(addPick(ctx, c.id, productId, position, caption));
  });

  app.delete("/me/creator-storefront/picks/:id", async (req, reply) => {
    const c = req.creator;
    const { id } = req.params as { id: string };
    // At most 15 digits, so `Number` below is exact.
    if (!/^\d{1,15}$/.test(id)) return notFound("That pick isn't on your storefront.");
    removePick(ctx, c.id, Number(id));
    return reply.code(204).send();
  });

  app.get("/public/creators/:slug", SIGNED_OUT, async (req) => {
    const slug = (req.params as { slug: string }).slug.toLowerCase();
    const sf = SLUG_RE.test(slug) ? storefrontBySlug(ctx.db, slug) : undefined;
    // The route is open to all, but a token is still looked up when one is sent, because the owner
    // is treated differently.
    const reader = creatorForToken(ctx.db, bearer(req));
    const own = Boolean(sf && reader && reader.id === sf.creator_id);
    // An unpublished storefront is shown to its owner only. Others get the same answer as for a
    // slug that doesn't exist.
    if (!sf || (!sf.published && !own)) return notFound("We couldn't find that storefront.");
    // The owner's own visits don't raise the count. Anyone else who gets this far is looking at a
    // published storefront.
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

export const catalogueArea: Area = {
  name: "catalogue",
  schema: catalogueSchema,
  seed: seedCatalogue,
  routes,
};
