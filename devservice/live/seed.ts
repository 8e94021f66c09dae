/*
 * Fills the demo creator's account with live history: an audience figure, past shows with their
 * sales, and one scheduled show. Each past show is inserted first, because its new id is needed
 * for the replay link and for the sales recorded against it. Times are computed from `ctx.now()`,
 * so the history looks recent whenever the seed runs. It expects to run once per database, since
 * shows are inserted without looking for earlier ones.
 */
import type { Ctx } from "../context";
import { demoCreatorId, nowIso } from "../db";
import { seedProducts } from "./products";
import { recordSale } from "./roomStore";

const DAY = 24 * 60 * 60 * 1000;
const MIN = 60 * 1000;

type PastShow = {
  title: string;
  daysAgo: number;
  duration: number;
  replay: boolean;
  /** Catalogue category the show sold from. */
  category: string;
  peak: number;
  notified: number;
  /** Units sold of each seeded product, in turn. */
  units: number[];
};

const PAST: PastShow[] = [
  {
    title: "Diwali drapes: six sarees, styled live",
    category: "Sarees",
    daysAgo: 9,
    duration: 45,
    replay: true,
    peak: 412,
    notified: 1286,
    units: [14, 9, 6, 3],
  },
  {
    title: "Everyday jhumkas and bangles, styled three ways",
    category: "Jewellery",
    daysAgo: 23,
    duration: 30,
    replay: true,
    peak: 268,
    notified: 1190,
    units: [7, 5, 2],
  },
  {
    title: "Skincare for Mumbai humidity — live Q&A",
    category: "Skincare",
    daysAgo: 41,
    duration: 30,
    replay: false,
    peak: 153,
    notified: 1034,
    units: [4, 1],
  },
];

// Used when there is no catalogue to sell from.
const FALLBACK_PRODUCTS = [
  { title: "Banarasi silk saree, maroon", price_paise: 289900, commission_bp: 800 },
  { title: "Kundan jhumka earrings", price_paise: 89900, commission_bp: 1000 },
  { title: "Niacinamide serum, 30 ml", price_paise: 59900, commission_bp: 1200 },
  { title: "Block-print cotton kurta", price_paise: 129900, commission_bp: 900 },
];

/** The demo creator's past shows with their sales, one show coming up, and a live audience. */
export function seedLive(ctx: Ctx): void {
  const { db } = ctx;
  const demoId = demoCreatorId(db, ctx.settings.demoEmail);
  // Without a demo account nothing is written, not even the audience row.
  if (demoId === undefined) return;
  const now = ctx.now();
  db.prepare(
    "INSERT OR REPLACE INTO live_audience (creator_id, live_alert_followers) VALUES (?, ?)",
  ).run(demoId, 1342);

  const insert = db.prepare(
    `INSERT INTO live_shows (creator_id, title, duration_min, status, starts_at, started_at,
       ended_at, replay_url, notified_count, peak_viewers, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of PAST) {
    // Asks for as many products as `units` has entries; an empty result switches to the fallback
    // list, whose sales carry no sku or product id.
    const catalogue = seedProducts(db, p.category, p.units.length);
    const products = catalogue.length
      ? catalogue
      : FALLBACK_PRODUCTS.map((f) => ({ ...f, sku: null, product_id: null }));
    // 7:30 pm in India (14:00 UTC), the usual slot.
    const start = now - (now % DAY) - p.daysAgo * DAY + 14 * 60 * MIN;
    // Four minutes past the planned length: a 45-minute show set for 14:00 UTC goes live at 14:02
    // and ends at 14:49.
    const end = start + (p.duration + 4) * MIN;
    const id = Number(
      insert.run(
        demoId,
        p.title,
        p.duration,
        "ended",
        nowIso(start),
        nowIso(start + 2 * MIN),
        nowIso(end),
        null,
        p.notified,
        p.peak,
        nowIso(start - 2 * DAY),
        nowIso(end),
      ).lastInsertRowid,
    );
    // The link contains the row id, so it can only be written after the insert.
    if (p.replay)
      db.prepare("UPDATE live_shows SET replay_url = ? WHERE id = ?").run(
        `https://${ctx.settings.siteHost}/live/${id}/replay`,
        id,
      );
    p.units.forEach((units, i) => {
      // Wraps round when products run short: with two products, units [14, 9, 6, 3] give the first
      // one 14 + 6 = 20.
      const prod = products[i % products.length];
      // A few orders per product, spread over the show.
      for (let left = units, n = 0; left > 0; n++) {
        // Every third order, from the first, takes two units and the others one, capped by what is
        // left: 14 units become ten orders.
        const u = Math.min(left, n % 3 === 0 ? 2 : 1);
        left -= u;
        // The minute steps by 7 and wraps at the show's length, so no sale falls after `end`. In a
        // 45-minute show, n = 7 lands at 5 + 49 % 45 = minute 9.
        recordSale(db, id, {
          sku: prod.sku,
          product_id: prod.product_id,
          title: prod.title,
          units: u,
          unit_price_paise: prod.price_paise,
          commission_bp: prod.commission_bp,
          at: nowIso(start + (5 + ((n * 7) % p.duration)) * MIN),
        });
      }
    });
  }

  // 14:00 UTC two days from today, counted in UTC days.
  const next = now - (now % DAY) + 2 * DAY + 14 * 60 * MIN;
  insert.run(
    demoId,
    "Monsoon kurta try-on haul",
    30,
    "scheduled",
    nowIso(next),
    null,
    null,
    null,
    0,
    0,
    nowIso(now - DAY),
    nowIso(now - DAY),
  );
}
