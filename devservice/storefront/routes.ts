/*
 * Lets a signed-in creator read, create, edit and publish their one storefront. Input is checked
 * and normalised before a transaction opens; inside it, each write first checks whether the
 * storefront exists, then changes it and reads the row back. That fresh row goes through
 * storefrontRecord, so the answer shows what was stored, with the PAN masked.
 */
import type { FastifyInstance } from "fastify";

import type { Area, Ctx } from "../context";
import { nowIso, tx } from "../db";
import { fail, notFound } from "../http";
import { createBody, newHandle, patchBody, patchFields } from "./fields";
import { storefrontSchema } from "./schema";
import { seedStorefront } from "./seed";
import {
  freeSlug,
  PUBLISH_MIN_PICKS,
  slugify,
  storefrontOf,
  storefrontRecord,
  type StorefrontRow,
} from "./store";

const noStorefront = () => notFound("You don't have a storefront yet. Create one first.");

function pickCount(ctx: Ctx, creatorId: number): number {
  return (
    ctx.db.prepare("SELECT COUNT(*) AS n FROM picks WHERE creator_id = ?").get(creatorId) as {
      n: number;
    }
  ).n;
}

function routes(app: FastifyInstance, ctx: Ctx) {
  // Serves twice in the edit and publish transactions: first to stop with a not-found error before
  // any write, then to re-read the changed row.
  const mine = (creatorId: number) => storefrontOf(ctx.db, creatorId) ?? noStorefront();

  app.get("/me/creator-storefront", async (req) => {
    const c = req.creator;
    const row = storefrontOf(ctx.db, c.id);
    return row ? storefrontRecord(ctx, row) : { exists: false };
  });

  app.post("/me/creator-storefront", { schema: { body: createBody } }, async (req, reply) => {
    const c = req.creator;
    const sent = req.body as { display_name: string; slug?: string | null; bio?: string | null };
    const displayName = sent.display_name;
    // A bad handle is refused here, before the transaction; a missing one or a bare "@" gives
    // null.
    const handle = newHandle(req.body as Record<string, string | null>);
    const asked = sent.slug ?? "";
    const bio = sent.bio || null;

    // The existence check, the slug search and the insert share one transaction, so the slug found
    // free is the one inserted. With no slug sent, "Asha Rao" gives asha-rao, or asha-rao-2 if
    // that is taken; a name with no Latin letters or digits gives creator-7 for creator 7.
    const row = tx(ctx.db, () => {
      if (storefrontOf(ctx.db, c.id)) return fail(409, "You already have a storefront.");
      // A name in a script the slug cannot hold still needs an address.
      const slug = freeSlug(ctx.db, slugify(asked) || slugify(displayName) || `creator-${c.id}`);
      const now = nowIso(ctx.now());
      ctx.db
        .prepare(
          `INSERT INTO storefronts (creator_id, slug, handle, display_name, bio, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(c.id, slug, handle, displayName, bio, now, now);
      return storefrontOf(ctx.db, c.id) as StorefrontRow;
    });
    return reply.code(201).send(storefrontRecord(ctx, row));
  });

  app.patch("/me/creator-storefront", { schema: { body: patchBody } }, async (req) => {
    const c = req.creator;
    const patch = patchFields(req.body as Record<string, string | null>);
    const row = tx(ctx.db, () => {
      mine(c.id);
      // Fields not sent are already gone from the patch, while a null stays and clears its column.
      // An empty patch skips the UPDATE, so updated_at does not move.
      const cols = Object.keys(patch);
      if (cols.length) {
        // Column names come from the fixed list in patchFields, never from the request.
        const sets = cols.map((k) => `${k} = @${k}`).join(", ");
        ctx.db
          .prepare(
            `UPDATE storefronts SET ${sets}, updated_at = @updated_at WHERE creator_id = @id`,
          )
          .run({ ...patch, updated_at: nowIso(ctx.now()), id: c.id });
      }
      return mine(c.id);
    });
    return storefrontRecord(ctx, row);
  });

  app.post("/me/creator-storefront/publish", async (req) => {
    const c = req.creator;
    const row = tx(ctx.db, () => {
      mine(c.id);
      const n = pickCount(ctx, c.id);
      // With a minimum of 3, two picks are refused and three pass. The count applies at publishing
      // time; this route does not unpublish a storefront that later drops below it.
      if (n < PUBLISH_MIN_PICKS) {
        fail(
          400,
          `Add at least ${PUBLISH_MIN_PICKS} picks before publishing your storefront. ` +
            `It has ${n} so far.`,
        );
      }
      ctx.db
        .prepare("UPDATE storefronts SET published = 1, updated_at = ? WHERE creator_id = ?")
        .run(nowIso(ctx.now()), c.id);
      return mine(c.id);
    });
    return storefrontRecord(ctx, row);
  });
}

/**
 * Seeding runs when there are no creators yet, in one transaction with the other areas, so a seed
 * that throws undoes them all.
 */
export const storefrontArea: Area = {
  name: "storefront",
  schema: storefrontSchema,
  seed: seedStorefront,
  routes,
};
