/*
 * Keeps the ordered shelf of products on a creator's storefront: reading it, adding to it and
 * taking from it. Positions count from 0 without gaps, and both writers keep that true by shifting
 * the later rows in the same transaction as their insert or delete. Products come from the
 * products module, and a pick leaves here with its product record inside it.
 */
import type { Pick } from "../../src/api/picks";
import type { Ctx } from "../context";
import { nowIso, tx } from "../db";
import { fail, notFound } from "../http";
import { answerOf } from "../wire";
import { productById, productRecord, type ProductRow } from "./products";

export const MAX_PICKS = 100;

type PickRow = {
  id: number;
  creator_id: number;
  product_id: number;
  position: number;
  caption: string | null;
  created_at: string;
};

// The product is checked as a listed product of its own.
const pickAnswer = answerOf<Omit<Pick, "product">>();

function pickRecord(ctx: Ctx, pick: PickRow, product: ProductRow) {
  return pickAnswer({
    id: String(pick.id),
    product_id: String(pick.product_id),
    position: pick.position,
    caption: pick.caption,
    created_at: pick.created_at,
    product: productRecord(ctx, product),
  });
}

export type PickRecord = ReturnType<typeof pickRecord>;

/** A creator's picks in storefront order, each with its product. */
export function picksOf(ctx: Ctx, creatorId: number): PickRecord[] {
  // The id settles the order should two picks ever share a position.
  const picks = ctx.db
    .prepare("SELECT * FROM picks WHERE creator_id = ? ORDER BY position, id")
    .all(creatorId) as PickRow[];
  // A pick whose product can't be found is left out instead of failing the whole list, so the
  // result can be shorter than the table's rows.
  return picks.flatMap((p) => {
    const product = productById(ctx.db, p.product_id);
    return product ? [pickRecord(ctx, p, product)] : [];
  });
}

/** Puts a product on the shelf at `position` (the end when absent), moving later picks down. */
export function addPick(
  ctx: Ctx,
  creatorId: number,
  productId: number,
  position: number | undefined,
  caption: string | null,
): PickRecord {
  return tx(ctx.db, () => {
    const product = productById(ctx.db, productId) ?? notFound("We couldn't find that product.");
    const dup = ctx.db
      .prepare("SELECT 1 FROM picks WHERE creator_id = ? AND product_id = ?")
      .get(creatorId, productId);
    // Tested before the limit, so adding a product twice to a full shelf gives the 409, not the
    // 400.
    if (dup) fail(409, `${product.title} is already one of your picks.`);
    // As positions start at 0, the count is also the next free position at the end.
    const count = (
      ctx.db.prepare("SELECT COUNT(*) AS n FROM picks WHERE creator_id = ?").get(creatorId) as {
        n: number;
      }
    ).n;
    if (count >= MAX_PICKS)
      fail(400, `A storefront holds up to ${MAX_PICKS} picks. Remove one first.`);
    // A position past the end is pulled back to it. With three picks at 0, 1 and 2, a position of
    // 9 or none at all gives 3, while 1 stays 1 and moves the last two to 2 and 3.
    const at = Math.min(position ?? count, count);
    // Has to come before the insert, or the new row would match `position >= at` and be moved as
    // well.
    ctx.db
      .prepare("UPDATE picks SET position = position + 1 WHERE creator_id = ? AND position >= ?")
      .run(creatorId, at);
    const id = Number(
      ctx.db
        .prepare(
          "INSERT INTO picks (creator_id, product_id, position, caption, created_at) VALUES (?, ?, ?, ?, ?)",
        )
        .run(creatorId, productId, at, caption, nowIso(ctx.now())).lastInsertRowid,
    );
    // Read back so that the answer shows the row as it was stored.
    const pick = ctx.db.prepare("SELECT * FROM picks WHERE id = ?").get(id) as PickRow;
    return pickRecord(ctx, pick, product);
  });
}

/** Takes a pick off the shelf and closes the gap it leaves. */
export function removePick(ctx: Ctx, creatorId: number, pickId: number): void {
  tx(ctx.db, () => {
    const pick = ctx.db
      .prepare("SELECT * FROM picks WHERE id = ? AND creator_id = ?")
      .get(pickId, creatorId) as PickRow | undefined;
    if (!pick) notFound("That pick isn't on your storefront.");
    ctx.db.prepare("DELETE FROM picks WHERE id = ?").run(pickId);
    // Uses the position read before the delete. Removing position 1 from 0, 1, 2, 3 moves 2 and 3
    // down to 1 and 2.
    ctx.db
      .prepare("UPDATE picks SET position = position - 1 WHERE creator_id = ? AND position > ?")
      .run(creatorId, (pick as PickRow).position);
  });
}
