import { randomUUID } from "node:crypto";

import type { Ctx } from "../context";
import { demoCreatorId, nowIso } from "../db";
import { fileUrl, storeBytes } from "../media/files";
import { buildHeaderOnlyMp4 } from "../media/mp4Header";
import { portraitStill } from "../media/stills";
import type { ProductTag, ZuviRow } from "./record";

/** Indexes into the catalogue's first products, with dot positions. */
type SeedTags = [product: number, x: number, y: number][];

type SeedZuvi = [
  caption: string,
  durationS: number,
  audio: boolean,
  published: boolean,
  review: ZuviRow["review_status"],
  views: number,
  likes: number,
  daysAgo: number,
  tags: SeedTags,
  note?: string,
];

// One of every state the library shows: live, live without tags, draft, under review, taken down.
// prettier-ignore
const ZUVIS: SeedZuvi[] = [
  // caption, length (s), sound, published, review, views, likes, days ago, tags, review note
  ["Monsoon kurta edit — one set, three ways to style it ☔", 24.5, true, true, "approved", 18452, 1203, 9,
    [[0, 48, 30], [1, 62, 58], [2, 36, 72]]],
  ["Office to dinner in ten seconds: the linen co-ord", 14.6, true, true, "approved", 4210, 318, 26,
    [[3, 50, 44], [4, 58, 72]]],
  ["Golden hour at the ghats, no outfit change", 9.4, false, true, "approved", 987, 54, 11, []],
  ["Festive lehenga try-on, part 1", 31, true, false, "approved", 0, 0, 1,
    [[5, 50, 30], [6, 44, 58]]],
  ["Sneaker haul under ₹3,000", 22.3, true, true, "pending", 0, 0, 0,
    [[7, 40, 72], [8, 60, 72]]],
  ["Dupatta draping hacks for weddings", 19.8, true, false, "rejected", 3120, 210, 48,
    [[9, 52, 44]], "The background music in this zuvi is not licensed for use on Ambrel."],
];

/**
 * Ordering by id fixes which product each tag position means. The highest position used above is
 * 9, so the limit of 20 covers them all.
 */
function catalogue(ctx: Ctx): number[] {
  try {
    return (
      ctx.db.prepare("SELECT id FROM products ORDER BY id LIMIT 20").all() as { id: number }[]
    ).map((r) => r.id);
  } catch {
    return []; // no catalogue table: the zuvis go untagged
  }
}

/** The demo creator's zuvis, each with a drawn cover and a header-only video file. */
export function seedZuvis(ctx: Ctx): void {
  const demoId = demoCreatorId(ctx.db, ctx.settings.demoEmail);
  if (demoId === undefined) return;
  const products = catalogue(ctx);
  const insert = ctx.db.prepare(
    `INSERT INTO reels (id, creator_id, caption, video_url, thumb_url, duration_s, published,
       review_status, review_note, view_count, like_count, product_tags, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const day = 24 * 60 * 60 * 1000;
  ZUVIS.forEach((row, i) => {
    const [caption, durationS, audio, published, review, views, likes, daysAgo, seedTags, note] =
      row;
    const video = storeBytes(
      ctx,
      demoId,
      "seed",
      "seed",
      "mp4",
      "video/mp4",
      buildHeaderOnlyMp4({ durationS, audio }),
      { duration_s: durationS, has_audio: audio ? 1 : 0 },
    );
    const thumb = storeBytes(
      ctx,
      demoId,
      "still",
      "still",
      "svg",
      "image/svg+xml",
      portraitStill({ seed: i, caption }),
    );
    const tags: ProductTag[] = seedTags
      .filter(([p]) => p < products.length)
      .map(([p, x, y]) => ({ product_id: String(products[p]), x_pct: x, y_pct: y }));
    // Hours apart within the day too, so no two share a moment and the order is stable.
    const at = nowIso(ctx.now() - daysAgo * day - (i + 1) * 60 * 60 * 1000);
    insert.run(
      randomUUID(),
      demoId,
      caption,
      fileUrl(ctx, video),
      fileUrl(ctx, thumb),
      durationS,
      published ? 1 : 0,
      review,
      note ?? null,
      views,
      likes,
      JSON.stringify(tags),
      at,
      at,
    );
  });
}
