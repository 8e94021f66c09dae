/*
 * Turns a stored zuvi row into the record the app reads, and checks product tags on their way in.
 * Tags pass two stages: `tagsSchema` covers the list's size and each dot's position, then `tagsOf`
 * looks up the products, which needs the database. The second stage collects problems instead of
 * throwing, so its caller must look at `problems` before using the tags it returns.
 */
import type { Ctx } from "../context";
import type { DB } from "../db";
import type { FieldProblem } from "../http";
import { currentUrl } from "../media/files";
import type { ProductTag } from "../../src/api/mediaTypes";
import { MAX_TAGS, MAX_ZUVI_CAPTION as MAX_CAPTION } from "../../src/media/limits";
import { list } from "../validation";

export type ZuviRow = {
  id: string;
  creator_id: number;
  caption: string | null;
  video_url: string;
  thumb_url: string | null;
  duration_s: number | null;
  /**
   * A numeric flag: `zuviRecord` answers true for 1 and false for any other number.
   */
  published: number;
  review_status: "approved" | "pending" | "rejected";
  review_note: string | null;
  view_count: number;
  like_count: number;
  product_tags: string;
  created_at: string;
  updated_at: string;
};

export type { ProductTag };

export { MAX_CAPTION, MAX_TAGS };

/** The zuvi record as the app reads it. */
export function zuviRecord(ctx: Ctx, r: ZuviRow) {
  let tags: ProductTag[] = [];
  try {
    // JSON that parses but is not an array, such as null or {}, also leaves the empty list.
    const parsed = JSON.parse(r.product_tags) as unknown;
    if (Array.isArray(parsed)) tags = parsed as ProductTag[];
  } catch {
    // a damaged list reads as no tags
  }
  return {
    id: r.id,
    media_url: currentUrl(ctx, r.video_url),
    thumb_url: currentUrl(ctx, r.thumb_url),
    duration_s: r.duration_s,
    caption: r.caption,
    product_tags: tags,
    published: r.published === 1,
    review_status: r.review_status,
    review_note: r.review_note,
    view_count: r.view_count,
    like_count: r.like_count,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}

/** A catalogue product's id, from its id (text or number) or its slug; undefined when unknown. */
function productId(db: DB, ref: unknown): number | undefined {
  try {
    if (typeof ref === "number" && Number.isInteger(ref)) {
      const row = db.prepare("SELECT id FROM products WHERE id = ?").get(ref) as
        { id: number } | undefined;
      return row?.id;
    }
    // A fraction such as 1.5 ends here too, since it is neither a whole number nor a text.
    if (typeof ref !== "string" || !ref.trim() || ref.length > 200) return undefined;
    const text = ref.trim();
    // Digits alone are read as an id, never as a slug: " 12 " looks up id 12.
    const row = (
      /^\d+$/.test(text)
        ? db.prepare("SELECT id FROM products WHERE id = ?").get(Number(text))
        : db.prepare("SELECT id FROM products WHERE slug = ?").get(text)
    ) as { id: number } | undefined;
    return row?.id;
  } catch {
    // no catalogue yet
    return undefined;
  }
}

/**
 * A single sentence serves every refusal, so 120 and the text "50" are told the same thing.
 */
const pct = {
  type: "number",
  minimum: 0,
  maximum: 100,
  message: "Should be a percentage from 0 to 100",
};

/** A `product_tags` list as a schema says it: where each dot sits, at most eight of them. */
export const tagsSchema = (nullable: boolean) =>
  list({
    nullable,
    max: MAX_TAGS,
    message: { type: "Input should be a valid list", maxItems: `Tag at most ${MAX_TAGS} products` },
    items: {
      type: "object",
      properties: { x_pct: pct, y_pct: pct },
      required: ["x_pct", "y_pct"],
      message: { type: "Input should be a valid object", required: pct.message },
    },
  });

/**
 * `tagsSchema` says nothing of `product_id`, so it arrives here unchecked and `productId` takes
 * any type.
 */
type SentTag = { product_id?: unknown; x_pct: number; y_pct: number };

/** The tags' products, each in the catalogue and tagged once; problems go to `problems`. */
export function tagsOf(db: DB, sent: SentTag[], problems: FieldProblem[]): ProductTag[] {
  // Holds resolved ids, so 12, "12" and that product's slug count as one product.
  const seen = new Set<number>();
  const tags: ProductTag[] = [];
  sent.forEach((tag, i) => {
    const loc = ["body", "product_tags", i, "product_id"];
    const id = productId(db, tag.product_id);
    if (id === undefined) problems.push({ loc, msg: "This product is not in the catalogue" });
    else if (seen.has(id)) problems.push({ loc, msg: "This product is already tagged" });
    // Skips only this tag; the loop goes on, so every bad tag is reported under its own index.
    if (id === undefined || seen.has(id)) return;
    seen.add(id);
    tags.push({ product_id: String(id), x_pct: tag.x_pct, y_pct: tag.y_pct });
  });
  return tags;
}
