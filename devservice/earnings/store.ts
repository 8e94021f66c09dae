/*
 * Reads a creator's sales and tips from the database and shapes them into the answers the client
 * API expects, and holds the rates and the payout calendar they depend on. Money stays in whole
 * paise and rates in basis points throughout. The net of a sale is stored on its line, so the
 * queries add up stored amounts and don't work them out again from the rate. Every query filters
 * by creator id.
 */
import type {
  EarningsItem,
  EarningsSummary,
  ReelEarnings,
  TipSummary,
} from "../../src/api/earnings";
import { type DB, tableExists } from "../db";
import { answerOf } from "../wire";

/**
 * The order matters: summary() unpacks its four buckets by position from this list. A new status
 * has to be added there too.
 */
export const STATUSES = ["pending", "approved", "paid", "reversed"] as const;
export type Status = (typeof STATUSES)[number];

/**
 * Basis points, so 1000 is 10 percent. On a sale of 149900 paise netOf gives 149900 × 1000 × 9200
 * / 1e8 = 13790.8, rounded to 13791 paise for the creator.
 */
export const DEFAULT_RATE_BP = 1000;
/**
 * Ambrel's share of each commission, taken before it reaches the creator: the one figure both
 * the earnings rate card and the profile's launch promo ("Ambrel takes 8%") name.
 */
export const PLATFORM_FEE_BP = 800;
export const RETURN_WINDOW_DAYS = 7;

/** What the creator keeps of a sale: the commission rate, less Ambrel's share. */
export const netOf = (grossPaise: number, rateBp: number): number =>
  Math.round((grossPaise * rateBp * (10000 - PLATFORM_FEE_BP)) / 1e8);

type Bucket = { count: number; gross_paise: number; net_paise: number };

export function summary(db: DB, creatorId: number, nowMs: number) {
  const rows = db
    .prepare(
      `SELECT status, COUNT(*) AS count, COALESCE(SUM(gross_paise), 0) AS gross_paise,
         COALESCE(SUM(net_paise), 0) AS net_paise
       FROM earnings_lines WHERE creator_id = ? GROUP BY status`,
    )
    .all(creatorId) as ({ status: Status } & Bucket)[];
  // GROUP BY returns no row for a status without lines, so the missing bucket is filled with
  // zeros.
  const bucket = (s: Status): Bucket => {
    const r = rows.find((x) => x.status === s);
    return { count: r?.count ?? 0, gross_paise: r?.gross_paise ?? 0, net_paise: r?.net_paise ?? 0 };
  };
  const [pending, approved, paid, reversed] = STATUSES.map(bucket);
  return answerOf<EarningsSummary>()({
    payable_paise: approved.net_paise,
    pending,
    approved,
    paid,
    reversed,
    // Returned items are not sales the creator drove.
    gmv_paise: pending.gross_paise + approved.gross_paise + paid.gross_paise,
    orders: pending.count + approved.count + paid.count,
    default_rate_bp: DEFAULT_RATE_BP,
    platform_fee_bp: PLATFORM_FEE_BP,
    return_window_days: RETURN_WINDOW_DAYS,
    next_payout_on: nextPayoutDate(nowMs),
    currency: "INR",
  });
}

/** Payouts go out on the 1st and the 15th of each month (dates in India). */
export function nextPayoutDate(nowMs: number): string {
  // Moving the clock forward by 5.5 hours lets the UTC getters read the Indian calendar. At 20:00
  // UTC on the 14th it is already 01:30 on the 15th in India, so the answer is the 1st of the next
  // month.
  const ist = new Date(nowMs + 5.5 * 60 * 60 * 1000);
  const y = ist.getUTCFullYear();
  const m = ist.getUTCMonth();
  const d = ist.getUTCDate();
  // In December m + 1 is 12, which Date.UTC carries into January of the next year.
  const next = d < 15 ? new Date(Date.UTC(y, m, 15)) : new Date(Date.UTC(y, m + 1, 1));
  return next.toISOString().slice(0, 10);
}

/**
 * One row of earnings_lines as SELECT * returns it, so the field names have to match the columns.
 * The nullable dates and payout_ref are filled as a line moves on.
 */
export type LineRow = {
  id: number;
  order_no: string;
  product_id: number | null;
  product_title: string;
  image_url: string | null;
  seller_name: string | null;
  reel_id: string | null;
  quantity: number;
  gross_paise: number;
  rate_bp: number;
  net_paise: number;
  status: Status;
  reversed_reason: string | null;
  ordered_at: string;
  delivered_at: string | null;
  return_window_ends_at: string | null;
  paid_at: string | null;
  payout_ref: string | null;
};

export function lines(
  db: DB,
  creatorId: number,
  opts: { status?: Status; limit?: number; oldestFirst?: boolean },
): LineRow[] {
  // A sort direction can't be bound as a parameter, so one of two fixed words is put into the SQL
  // text.
  const order = opts.oldestFirst ? "ASC" : "DESC";
  // The status is bound twice: when it is null the first test is true for every row and the filter
  // drops out. A limit of -1 means no limit in SQLite. The id breaks ties between lines ordered at
  // the same moment, which keeps the order stable.
  return db
    .prepare(
      `SELECT * FROM earnings_lines WHERE creator_id = ? AND (? IS NULL OR status = ?)
       ORDER BY ordered_at ${order}, id ${order} LIMIT ?`,
    )
    .all(creatorId, opts.status ?? null, opts.status ?? null, opts.limit ?? -1) as LineRow[];
}

/**
 * Uses the same filter as lines(); the two have to change together, or the total no longer fits
 * the list.
 */
export const countLines = (db: DB, creatorId: number, status?: Status): number =>
  (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM earnings_lines WHERE creator_id = ? AND (? IS NULL OR status = ?)",
      )
      .get(creatorId, status ?? null, status ?? null) as { n: number }
  ).n;

export const itemOf = (r: LineRow) =>
  answerOf<EarningsItem>()({
    id: r.id,
    image: r.image_url,
    product_id: r.product_id,
    product_title: r.product_title,
    order_no: r.order_no,
    quantity: r.quantity,
    gross_paise: r.gross_paise,
    rate_bp: r.rate_bp,
    seller_name: r.seller_name,
    reel_id: r.reel_id,
    status: r.status,
    reversed_reason: r.reversed_reason,
    net_paise: r.net_paise,
    ordered_at: r.ordered_at,
    delivered_at: r.delivered_at,
    return_window_ends_at: r.return_window_ends_at,
    paid_at: r.paid_at,
    payout_ref: r.payout_ref,
  });

/**
 * Sales without a reel share the null group and come back as one row. The orders figure counts
 * reversed lines too, while gmv_paise leaves them out and reversed_count tells how many there
 * were. A CASE without ELSE yields NULL when nothing matches, so COALESCE turns such sums into 0.
 */
export function byReel(db: DB, creatorId: number) {
  const rows = db
    .prepare(
      `SELECT reel_id, COUNT(*) AS orders,
         COALESCE(SUM(CASE WHEN status <> 'reversed' THEN gross_paise END), 0) AS gmv_paise,
         COALESCE(SUM(status = 'reversed'), 0) AS reversed_count,
         COALESCE(SUM(CASE WHEN status IN ('approved', 'paid') THEN net_paise END), 0) AS earned_paise,
         COALESCE(SUM(CASE WHEN status = 'pending' THEN net_paise END), 0) AS pending_paise
       FROM earnings_lines WHERE creator_id = ? GROUP BY reel_id
       ORDER BY earned_paise + pending_paise DESC, orders DESC`,
    )
    .all(creatorId) as ReelEarnings[];
  const caption = captions(db, creatorId);
  // The caption is null both for the storefront row and for a reel that isn't found among the
  // creator's own.
  return rows.map((r) =>
    answerOf<ReelEarnings>()({
      ...r,
      caption: r.reel_id === null ? null : (caption.get(r.reel_id) ?? null),
    }),
  );
}

/** Zuvi captions, read from the zuvis area's table when it is there. */
function captions(db: DB, creatorId: number): Map<string, string | null> {
  if (!tableExists(db, "reels")) return new Map();
  const rows = db.prepare("SELECT id, caption FROM reels WHERE creator_id = ?").all(creatorId) as {
    id: string;
    caption: string | null;
  }[];
  return new Map(rows.map((r) => [String(r.id), r.caption]));
}

export function tipSummary(db: DB, creatorId: number) {
  // Without GROUP BY the query gives exactly one row even for a creator with no tips; SUM is then
  // NULL, which COALESCE turns into 0.
  const t = db
    .prepare(
      `SELECT COUNT(*) AS count,
         COALESCE(SUM(status = 'payable'), 0) AS payable_count,
         COALESCE(SUM(CASE WHEN status = 'payable' THEN amount_paise END), 0) AS payable_paise,
         COALESCE(SUM(CASE WHEN status = 'paid' THEN amount_paise END), 0) AS paid_paise,
         COALESCE(SUM(amount_paise), 0) AS total_received_paise
       FROM tips WHERE creator_id = ?`,
    )
    .get(creatorId) as TipSummary;
  // Only the ten newest tips are listed, while the totals above cover all of them.
  const recent = db
    .prepare(
      `SELECT id, from_name, amount_paise, message, source, status, created_at, paid_at FROM tips
       WHERE creator_id = ? ORDER BY created_at DESC, id DESC LIMIT 10`,
    )
    .all(creatorId);
  return answerOf<TipSummary>()({ ...t, recent });
}
