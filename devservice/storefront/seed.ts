/*
 * Inserts an already published storefront with payout details for the demo creator, its dates
 * counted back from the service's clock.
 */
import type { Ctx } from "../context";
import { demoCreatorId, nowIso } from "../db";

const DAY_MS = 24 * 60 * 60 * 1000;

export function seedStorefront(ctx: Ctx): void {
  const demo = demoCreatorId(ctx.db, ctx.settings.demoEmail);
  // Without a demo creator there is no id for the row to reference, so nothing is seeded.
  if (demo === undefined) return;
  const created = nowIso(ctx.now() - 210 * DAY_MS);
  ctx.db
    .prepare(
      `INSERT INTO storefronts (creator_id, slug, handle, display_name, bio, published, view_count,
         payout_upi, payout_name, payout_pan, payout_gstin, created_at, updated_at)
       VALUES (?, 'priya-styles', 'priya.styles', 'Priya Sharma', ?, 1, 12840,
         'priya@okaxis', 'Priya Sharma', 'BQTPS4821K', NULL, ?, ?)`,
    )
    .run(
      demo,
      "Festive edits, everyday drape and the jhumkas I never take off. Jaipur.",
      created,
      nowIso(ctx.now() - 3 * DAY_MS),
    );
}
