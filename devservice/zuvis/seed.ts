import { randomUUID } from "node:crypto";

import type { Ctx } from "../context";
import { demoCreatorId, nowIso } from "../db";
import { fileUrl, storeBytes } from "../media/files";
import { buildHeaderOnlyMp4 } from "../media/mp4Header";
import { portraitStill } from "../media/stills";
import type { ProductTag, ZuviRow } from "./record";

type SeedZuvi = {
  caption: string;
  durationS: number;
  audio: boolean;
  published: boolean;
  review: ZuviRow["review_status"];
  note?: string;
  views: number;
  likes: number;
  daysAgo: number;
  /** Indexes into the catalogue's first products, with dot positions. */
  tags: [number, number, number][];
};

// One of every state the library shows: live, live without tags, draft, under review, taken down.
const ZUVIS: SeedZuvi[] = [
  {
    caption: "Monsoon kurta edit — one set, three ways to style it ☔",
    durationS: 24.5,
    audio: true,
    published: true,
    review: "approved",
    views: 18452,
    likes: 1203,
    daysAgo: 9,
    tags: [
      [0, 48, 30],
      [1, 62, 58],
      [2, 36, 72],
    ],
  },
  {
    caption: "Office to dinner in ten seconds: the linen co-ord",
    durationS: 14.6,
    audio: true,
    published: true,
    review: "approved",
    views: 4210,
    likes: 318,
    daysAgo: 26,
    tags: [
      [3, 50, 44],
      [4, 58, 72],
    ],
  },
  {
    caption: "Golden hour at the ghats, no outfit change",
    durationS: 9.4,
    audio: false,
    published: true,
    review: "approved",
    views: 987,
    likes: 54,
    daysAgo: 11,
    tags: [],
  },
  {
    caption: "Festive lehenga try-on, part 1",
    durationS: 31,
    audio: true,
    published: false,
    review: "approved",
    views: 0,
    likes: 0,
    daysAgo: 1,
    tags: [
      [5, 50, 30],
      [6, 44, 58],
    ],
  },
  {
    caption: "Sneaker haul under ₹3,000",
    durationS: 22.3,
    audio: true,
    published: true,
    review: "pending",
    views: 0,
    likes: 0,
    daysAgo: 0,
    tags: [
      [7, 40, 72],
      [8, 60, 72],
    ],
  },
  {
    caption: "Dupatta draping hacks for weddings",
    durationS: 19.8,
    audio: true,
    published: false,
    review: "rejected",
    note: "The background music in this zuvi is not licensed for use on Ambrel.",
    views: 3120,
    likes: 210,
    daysAgo: 48,
    tags: [[9, 52, 44]],
  },
];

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
  ZUVIS.forEach((z, i) => {
    const video = storeBytes(
      ctx,
      demoId,
      "seed",
      "seed",
      "mp4",
      "video/mp4",
      buildHeaderOnlyMp4({ durationS: z.durationS, audio: z.audio }),
      { duration_s: z.durationS, has_audio: z.audio ? 1 : 0 },
    );
    const thumb = storeBytes(
      ctx,
      demoId,
      "still",
      "still",
      "svg",
      "image/svg+xml",
      portraitStill({ seed: i, caption: z.caption }),
    );
    const tags: ProductTag[] = z.tags
      .filter(([p]) => p < products.length)
      .map(([p, x, y]) => ({ product_id: String(products[p]), x_pct: x, y_pct: y }));
    // Hours apart within the day too, so no two share a moment and the order is stable.
    const at = nowIso(ctx.now() - z.daysAgo * day - (i + 1) * 60 * 60 * 1000);
    insert.run(
      randomUUID(),
      demoId,
      z.caption,
      fileUrl(ctx, video),
      fileUrl(ctx, thumb),
      z.durationS,
      z.published ? 1 : 0,
      z.review,
      z.note ?? null,
      z.views,
      z.likes,
      JSON.stringify(tags),
      at,
      at,
    );
  });
}
