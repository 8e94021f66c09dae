/*
 * Fills the demo creator's ledger, tips and notifications with data that hangs together, all dated
 * back from the context's clock. Products and selling zuvis are read first and each sale is drawn
 * from them, so their tables have to be filled before this runs; without them, fallback products
 * and plain storefront sales are used. The ledger step hands back its latest payout and return,
 * and the notifications are written from those figures so that they match the rows.
 */
import type { Ctx } from "../context";
import { demoCreatorId, nowIso, tableExists } from "../db";
import { prng } from "../broadcasts/delivery";
import { addNotification } from "../notifications/store";

import { DEFAULT_RATE_BP, netOf, RETURN_WINDOW_DAYS, type Status } from "./store";

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const LINES = 30;

type Product = {
  id: number | null;
  title: string;
  brand: string | null;
  price_paise: number;
  image_url: string | null;
  commission_bp: number | null;
};

/** Used only when the catalogue has not been seeded. */
const FALLBACK: Product[] = [
  ["Handblock cotton kurta", "Jaipur Looms", 149900],
  ["Linen co-ord set", "Saanjh", 289900],
  ["Kolhapuri flats", "Chappal House", 89900],
  ["Chanderi dupatta", "Weaver's Story", 119900],
  ["Oxidised jhumkas", "Tara Silver", 49900],
  ["Jute tote bag", "Earthbound", 69900],
  ["Banarasi silk saree", "Kashi Weaves", 749900],
  ["Embroidered juttis", "Punjab Pairs", 129900],
].map(([title, brand, price]) => ({
  id: null,
  title: title as string,
  brand: brand as string,
  price_paise: price as number,
  image_url: null,
  commission_bp: null,
}));

function products(ctx: Ctx): Product[] {
  if (!tableExists(ctx.db, "products")) return FALLBACK;
  const rows = ctx.db
    .prepare(
      `SELECT id, title, brand, price_paise, image_url, commission_bp FROM products
       WHERE price_paise > 0 ORDER BY id LIMIT 40`,
    )
    .all() as Product[];
  // Fallback products have a null id, so they can't match a tag, and every sale drawn from them is
  // recorded without a reel.
  return rows.length ? rows : FALLBACK;
}

type SellingZuvi = { id: string; createdMs: number; productIds: string[] };

/**
 * The zuvis that can have sold something: published and not waiting for review, with products
 * tagged in them. Only these drive sales, and only of what they tag, after they were posted,
 * so the library, earnings and home tell one story.
 */
function sellingZuvis(ctx: Ctx, creatorId: number): SellingZuvi[] {
  if (!tableExists(ctx.db, "reels")) return [];
  const rows = ctx.db
    .prepare(
      `SELECT id, product_tags, created_at FROM reels
       WHERE creator_id = ? AND published = 1 AND review_status != 'pending'
       ORDER BY created_at`,
    )
    .all(creatorId) as { id: string; product_tags: string; created_at: string }[];
  return rows
    .map((r) => {
      let tags: unknown;
      // Tags that don't parse, or that parse to something other than an array, count as no tags.
      // The zuvi is then dropped by the last filter instead of stopping the seed.
      try {
        tags = JSON.parse(r.product_tags);
      } catch {
        tags = [];
      }
      // Ids are compared as text later on, so numbers and strings both end up as strings here, and
      // tags without an id fall out as empty ones.
      const productIds = (Array.isArray(tags) ? tags : [])
        .map((t) =>
          t && typeof t === "object"
            ? String((t as { product_id?: unknown }).product_id ?? "")
            : "",
        )
        .filter(Boolean);
      return { id: String(r.id), createdMs: Date.parse(r.created_at), productIds };
    })
    .filter((z) => z.productIds.length > 0);
}

const REASONS = [
  "Not what the shopper expected",
  "Colour differs from the photos",
  "Cancelled by the shopper before delivery",
  "Damaged in transit",
];

/** The 1st or 15th on or after a moment: the payout that took a line's commission. */
function payoutAfter(ms: number): number {
  const d = new Date(ms);
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth();
  // A moment on the 10th gives the 15th, and one on the 20th gives the 1st of the next month, both
  // at 06:00 UTC. In December m + 1 is 12, which Date.UTC carries into January.
  return d.getUTCDate() < 15 ? Date.UTC(y, m, 15, 6) : Date.UTC(y, m + 1, 1, 6);
}

/** About 30 sales over three months: the ledger moves a line from pending to approved to paid. */
function seedLedger(ctx: Ctx, creatorId: number, now: number) {
  // All random choices come from this one generator in code order, so adding, removing or moving a
  // rnd() call changes the values of the lines after it.
  const rnd = prng(creatorId * 977 + 13);
  const catalogue = products(ctx);
  const zuvis = sellingZuvis(ctx, creatorId);
  const put = ctx.db.prepare(
    `INSERT INTO earnings_lines (creator_id, order_no, product_id, product_title, image_url,
       seller_name, reel_id, quantity, gross_paise, rate_bp, net_paise, status, reversed_reason,
       ordered_at, delivered_at, return_window_ends_at, paid_at, payout_ref)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Spread of reversed lines: one in each month, and one still fresh.
  const reversedAt = new Set([2, 9, 17, 26]);
  // Zero stands for "none yet"; seedEarnings skips the matching notification when it is still
  // zero.
  let latestPayout = 0;
  let latestPayoutNet = 0;
  let latestReturn = 0;
  // Index 0 is the newest sale and the last index the oldest. The power of 1.3 packs sales towards
  // now: index 15 is halfway through the lines but only about 37 days back, not 45.
  for (let i = 0; i < LINES; i++) {
    // Sales pick up as the storefront grows: more of them in recent weeks.
    const orderedMs = now - Math.floor(((i + rnd() * 0.8) / LINES) ** 1.3 * 90 * DAY) - 2 * HOUR;
    // Every third sale came straight through the storefront; the rest through a zuvi that was
    // up by then, of a product tagged in it.
    const up = i % 3 !== 1 ? zuvis.filter((z) => z.createdMs <= orderedMs) : [];
    const zuvi = up.length ? up[Math.floor(rnd() * up.length)] : undefined;
    // A zuvi may tag products that are not among the rows read into the catalogue. If none is
    // found, the sale falls back to the whole catalogue and the reel stays null, so a zuvi is
    // never credited with a product it doesn't tag.
    const tagged = zuvi
      ? catalogue.filter((c) => c.id !== null && zuvi.productIds.includes(String(c.id)))
      : [];
    const pool = tagged.length ? tagged : catalogue;
    const p = pool[Math.floor(rnd() * pool.length)];
    const reel = tagged.length ? zuvi!.id : null;
    const quantity = rnd() < 0.12 ? 2 : 1;
    const gross = p.price_paise * quantity;
    // A missing commission, or one outside 100 to 5000 basis points (1 to 50 percent), is replaced
    // by the default rate.
    const rate =
      p.commission_bp && p.commission_bp >= 100 && p.commission_bp <= 5000
        ? p.commission_bp
        : DEFAULT_RATE_BP;
    // Delivery takes three to five whole days, and the return window starts from it.
    const deliveredMs = orderedMs + (3 + Math.floor(rnd() * 3)) * DAY;
    const windowEnds = deliveredMs + RETURN_WINDOW_DAYS * DAY;
    const payoutMs = payoutAfter(windowEnds);
    let status: Status = "pending";
    let reason: string | null = null;
    // Reversal is decided first, by index, so those lines never reach a payout. The others go by
    // time: paid once their payout moment has passed, approved once the return window has closed,
    // otherwise still pending.
    if (reversedAt.has(i)) {
      status = "reversed";
      // A Set keeps insertion order, so the four reversed lines get positions 0 to 3 and each
      // takes a different reason.
      reason = REASONS[[...reversedAt].indexOf(i) % REASONS.length];
      // The return is placed two days after delivery but no later than an hour ago. Index 2 was
      // ordered less than five days ago, so its return would lie ahead and the cap applies.
      latestReturn = Math.max(latestReturn, Math.min(now - HOUR, deliveredMs + 2 * DAY));
    } else if (payoutMs <= now) status = "paid";
    else if (windowEnds <= now) status = "approved";
    // Lines paid in the same payout share one reference: the payout day without dashes, then the
    // creator id.
    const ref =
      status === "paid"
        ? `AMBPAY-${nowIso(payoutMs).slice(0, 10).replace(/-/g, "")}-${creatorId}`
        : null;
    // Lines run from newest to oldest, but delivery times differ, so an older sale can still land
    // in a later payout. Finding a later payout restarts the sum, which then covers that payout
    // alone.
    if (status === "paid" && payoutMs > latestPayout) {
      latestPayout = payoutMs;
      latestPayoutNet = 0;
    }
    const net = netOf(gross, rate);
    if (status === "paid" && payoutMs === latestPayout) latestPayoutNet += net;
    // Values follow the column order of the INSERT. Order numbers can't collide within a run: each
    // index adds 7331, while the random part stays below 900.
    put.run(
      creatorId,
      `AMB-${String(40218000 + i * 7331 + Math.floor(rnd() * 900)).padStart(8, "0")}`,
      p.id,
      p.title,
      p.image_url,
      rnd() < 0.85 ? p.brand : null,
      reel,
      quantity,
      gross,
      rate,
      net,
      status,
      reason,
      nowIso(orderedMs),
      deliveredMs <= now && reason?.startsWith("Cancelled") !== true ? nowIso(deliveredMs) : null,
      nowIso(windowEnds),
      status === "paid" ? nowIso(payoutMs) : null,
      ref,
    );
  }
  return { latestPayout, latestPayoutNet, latestReturn };
}

/**
 * Each entry holds the name, the amount in paise, an optional message, the source and the tip's
 * age in milliseconds. Ages keep the tips recent whenever the seed runs.
 */
const TIPPERS: [string, number, string | null, "live" | "storefront", number][] = [
  ["Meera K.", 20000, "That saree drape video saved my wedding look!", "live", 3 * HOUR],
  ["Rohan", 5000, null, "live", 2 * DAY],
  ["Sana Q.", 10000, "Love your picks, keep them coming", "storefront", 9 * DAY],
  ["Divya", 50000, "For the Diwali live — thank you!", "live", 27 * DAY],
  ["Arjun M.", 15000, null, "storefront", 41 * DAY],
  ["Kavya", 10000, "Bought the juttis, they're perfect", "storefront", 58 * DAY],
  ["Nisha P.", 25000, null, "live", 76 * DAY],
];

export function seedEarnings(ctx: Ctx): void {
  const creatorId = demoCreatorId(ctx.db, ctx.settings.demoEmail);
  if (creatorId === undefined) return;
  const now = ctx.now();
  const { latestPayout, latestPayoutNet, latestReturn } = seedLedger(ctx, creatorId, now);

  const putTip = ctx.db.prepare(
    `INSERT INTO tips (creator_id, from_name, amount_paise, message, source, status, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [from, amount, message, source, ago] of TIPPERS) {
    const at = now - ago;
    // A tip waits a day before it can join a payout. The first one is three hours old, so its
    // payout is still ahead and it stays payable, as the notification about it says.
    const paidMs = payoutAfter(at + DAY);
    const paid = paidMs <= now;
    putTip.run(
      creatorId,
      from,
      amount,
      message,
      source,
      paid ? "paid" : "payable",
      nowIso(at),
      paid ? nowIso(paidMs) : null,
    );
  }

  // The gaps skip the message and source; 20000 paise is shown as ₹200.
  const [tipper, tipPaise, , , tipAgo] = TIPPERS[0];
  addNotification(ctx, creatorId, {
    kind: "tip",
    title: `${tipper} sent you a ₹${tipPaise / 100} tip`,
    body: "Tips go out with your next payout, to the same UPI ID as your commission.",
    meta: { screen: "Earnings" },
    createdAtMs: now - tipAgo,
  });
  if (latestPayout) {
    addNotification(ctx, creatorId, {
      kind: "payout",
      title: `Payout sent: ₹${Math.round(latestPayoutNet / 100).toLocaleString("en-IN")}`,
      body: "Your commission is on its way to your UPI ID. It usually lands within a day.",
      link: `/creator/payouts/${nowIso(latestPayout).slice(0, 10)}`,
      createdAtMs: latestPayout,
      read: true,
    });
  }
  if (latestReturn) {
    addNotification(ctx, creatorId, {
      kind: "return",
      title: "An order was returned",
      body: "The commission on it has been reversed. Returns are normal — the reason is on the line.",
      link: "/creator/earnings/items?status=reversed",
      createdAtMs: latestReturn,
      read: true,
    });
  }
}
