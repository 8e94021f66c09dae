/*
 * Turns stored zuvi rows into the record the app reads, and checks the caption and product tags of
 * incoming requests. The two parsers don't throw on bad input: they append to a `problems` list
 * shared by the caller and return what they could use. A caller therefore has to look at that list
 * before storing a result. Tags are resolved against the catalogue, so a product may be named by
 * id or slug but is returned as its id in text form.
 */
import type { Ctx } from "../context";
import type { DB } from "../db";
import type { FieldProblem } from "../http";
import { currentUrl } from "../media/files";
import type { ProductTag } from "../../src/api/mediaTypes";

export type ReelRow = {
  id: string;
  creator_id: number;
  caption: string | null;
  video_url: string;
  thumb_url: string | null;
  duration_s: number | null;
  published: number;
  review_status: "approved" | "pending" | "rejected";
  review_note: string | null;
  view_count: number;
  like_count: number;
  /**
   * JSON text of a tag list, decoded in `reelRecord`.
   */
  product_tags: string;
  created_at: string;
  updated_at: string;
};

export type { ProductTag };

export const MAX_TAGS = 8;
export const MAX_CAPTION = 500;

/** The zuvi record as the app reads it. */
export function reelRecord(ctx: Ctx, r: ReelRow) {
  let tags: ProductTag[] = [];
  try {
    const parsed = JSON.parse(r.product_tags) as unknown;
    // Valid JSON that is not a list, such as null or an object, also reads as no tags. The entries
    // themselves are not checked again here.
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
    if (typeof ref !== "string" || !ref.trim() || ref.length > 200) return undefined;
    const text = ref.trim();
    // Text made of digits is looked up as an id and never as a slug, so " 12 " finds product 12.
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

const isPct = (v: unknown): v is number =>
  typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= 100;

/** Checks a `product_tags` list; problems go to `problems` with locations under the field. */
export function parseTags(db: DB, raw: unknown, problems: FieldProblem[]): ProductTag[] {
  // Builds a problem's location: loc(1, "x_pct") gives body, product_tags, 1, x_pct.
  const loc = (...rest: (string | number)[]) => ["body", "product_tags", ...rest];
  if (!Array.isArray(raw)) {
    problems.push({ loc: loc(), msg: "Input should be a valid list" });
    return [];
  }
  if (raw.length > MAX_TAGS) {
    problems.push({ loc: loc(), msg: `Tag at most ${MAX_TAGS} products` });
    return [];
  }
  // Holds resolved ids, so 7, "7" and the slug of product 7 count as the same product.
  const seen = new Set<number>();
  const tags: ProductTag[] = [];
  raw.forEach((t, i) => {
    if (typeof t !== "object" || t === null || Array.isArray(t)) {
      problems.push({ loc: loc(i), msg: "Input should be a valid object" });
      return;
    }
    const tag = t as Record<string, unknown>;
    const id = productId(db, tag.product_id);
    if (id === undefined)
      problems.push({ loc: loc(i, "product_id"), msg: "This product is not in the catalogue" });
    else if (seen.has(id))
      problems.push({ loc: loc(i, "product_id"), msg: "This product is already tagged" });
    // The axes are checked even when the product was refused, so one tag can report up to three
    // problems at once.
    for (const axis of ["x_pct", "y_pct"] as const) {
      if (!isPct(tag[axis]))
        problems.push({ loc: loc(i, axis), msg: "Should be a percentage from 0 to 100" });
    }
    // A product counts as seen once a complete tag for it is accepted. If product 7 comes first
    // with x_pct 120 and then with 10, the first entry reports its axis and the second is kept
    // without a duplicate problem.
    if (id === undefined || seen.has(id) || !isPct(tag.x_pct) || !isPct(tag.y_pct)) return;
    seen.add(id);
    tags.push({ product_id: String(id), x_pct: tag.x_pct, y_pct: tag.y_pct });
  });
  return tags;
}

/** Reads `caption`: trimmed text, null when empty or null; undefined when absent. */
export function parseCaption(raw: unknown, problems: FieldProblem[]): string | null | undefined {
  // Undefined also comes back for a refused caption; the entry in `problems` tells the two cases
  // apart.
  if (raw === undefined) return undefined;
  if (raw === null) return null;
  if (typeof raw !== "string") {
    problems.push({ loc: ["body", "caption"], msg: "Input should be a valid string" });
    return undefined;
  }
  // The limit applies after trimming, so 500 letters with spaces around them pass, and a caption
  // of spaces alone ends up as null.
  const t = raw.trim();
  if (t.length > MAX_CAPTION) {
    problems.push({
      loc: ["body", "caption"],
      msg: `Should have at most ${MAX_CAPTION} characters`,
    });
    return undefined;
  }
  return t || null;
}
