// What happens in a show's room: its chat, bans, pinned product and sales.
import { randomBytes } from "node:crypto";

import type { RoomMessageRecord, RoomSales } from "../../src/api/roomFrameTypes";
import type { Ctx } from "../context";
import type { DB } from "../db";
import { nowIso } from "../db";
import { productForSku } from "./products";
import type { MessageRow, PinRow } from "./schema";

/** How many chat lines a joining socket and the room state carry. */
export const RECENT_MESSAGES = 60;
/**
 * Counted with textLength, in code points.
 */
export const MESSAGE_MAX = 300;

/**
 * Turns a stored row into what clients get: an absent user_id is left out instead of sent as null,
 * and the deleted flag and show id stay behind.
 */
function messageRecord(m: MessageRow): RoomMessageRecord {
  return {
    id: m.id,
    user: m.user,
    ...(m.user_id ? { user_id: m.user_id } : {}),
    role: m.role,
    text: m.text,
    created_at: m.created_at,
  };
}

/** Chat text trimmed with control characters dropped; undefined when nothing is left. */
export function cleanMessageText(raw: unknown): string | undefined {
  if (typeof raw !== "string") return undefined;
  // Tabs and line feeds survive inside the text, while a carriage return is dropped, so "a\r\nb"
  // becomes "a\nb".
  const t = raw.replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, "").trim();
  return t || undefined;
}

/**
 * Spreading counts code points where length counts UTF-16 units: a single thumbs-up emoji is 1
 * here and 2 there.
 */
export const textLength = (t: string) => [...t].length;

/**
 * Stores the text as given. Cleaning, the length limit and the ban check are the caller's job, as
 * is sending the returned record to the room.
 */
export function addMessage(
  ctx: Ctx,
  showId: number,
  m: { user: string; user_id?: string; role: "creator" | "viewer"; text: string },
): RoomMessageRecord {
  const row: MessageRow = {
    id: `m-${randomBytes(6).toString("hex")}`,
    show_id: showId,
    user: m.user,
    user_id: m.user_id ?? null,
    role: m.role,
    text: m.text,
    deleted: 0,
    created_at: nowIso(ctx.now()),
  };
  ctx.db
    .prepare(
      `INSERT INTO live_messages (id, show_id, user, user_id, role, text, deleted, created_at)
       VALUES (@id, @show_id, @user, @user_id, @role, @text, 0, @created_at)`,
    )
    .run(row);
  return messageRecord(row);
}

/** The newest messages of a show, oldest first. */
export function recentMessages(
  db: DB,
  showId: number,
  limit = RECENT_MESSAGES,
): RoomMessageRecord[] {
  // The newest rows are picked first so that the limit cuts off the oldest; rowid settles lines
  // with the same time. With a limit of 2, lines A, B, C come back as C, B and are turned round to
  // B, C.
  const rows = db
    .prepare(
      `SELECT * FROM live_messages WHERE show_id = ? AND deleted = 0
       ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    )
    .all(showId, limit) as MessageRow[];
  return rows.reverse().map(messageRecord);
}

/** Takes one line out of the chat; false when it is not there or already gone. */
export const hideMessage = (db: DB, showId: number, messageId: string): boolean =>
  db
    .prepare("UPDATE live_messages SET deleted = 1 WHERE id = ? AND show_id = ? AND deleted = 0")
    .run(messageId, showId).changes > 0;

/** Bans a viewer from the show and takes their lines out of the chat; answers those lines' ids. */
export function banViewer(db: DB, showId: number, userId: string, at: string): string[] {
  db.prepare("INSERT OR IGNORE INTO live_bans (show_id, user_id, created_at) VALUES (?, ?, ?)").run(
    showId,
    userId,
    at,
  );
  // The ids have to be read before the update, because afterwards no line of this viewer still has
  // deleted = 0.
  const rows = db
    .prepare("SELECT id FROM live_messages WHERE show_id = ? AND user_id = ? AND deleted = 0")
    .all(showId, userId) as Pick<MessageRow, "id">[];
  db.prepare("UPDATE live_messages SET deleted = 1 WHERE show_id = ? AND user_id = ?").run(
    showId,
    userId,
  );
  return rows.map((r) => r.id);
}

export function isBanned(db: DB, showId: number, userId: string): boolean {
  return !!db
    .prepare("SELECT 1 FROM live_bans WHERE show_id = ? AND user_id = ?")
    .get(showId, userId);
}

export function pinRow(db: DB, showId: number): PinRow | undefined {
  return db.prepare("SELECT * FROM live_pins WHERE show_id = ?").get(showId) as PinRow | undefined;
}

/**
 * An earlier row that collides with the new one on a unique key is replaced instead of raising an
 * error.
 */
export function savePin(db: DB, pin: PinRow): void {
  db.prepare(
    `INSERT OR REPLACE INTO live_pins (show_id, sku, live_price_paise, hide_price, pinned_at)
     VALUES (@show_id, @sku, @live_price_paise, @hide_price, @pinned_at)`,
  ).run(pin);
}

export function deletePin(db: DB, showId: number): void {
  db.prepare("DELETE FROM live_pins WHERE show_id = ?").run(showId);
}

/** The pinned product as the room shows it, with the deal it is pinned at. */
export function pinnedProduct(ctx: Ctx, showId: number) {
  const pin = pinRow(ctx.db, showId);
  if (!pin) return null;
  const p = productForSku(ctx, pin.sku);
  // A pin whose product can no longer be looked up reads as no pin, although its row stays in the
  // table.
  if (!p) return null;
  return {
    ...p,
    live_price_paise: pin.live_price_paise,
    hide_price: !!pin.hide_price,
    pinned_at: pin.pinned_at,
  };
}

export function salesFigures(db: DB, showId: number): RoomSales {
  // SUM over no rows is null, so COALESCE makes a show without sales read as zeros.
  const r = db
    .prepare(
      `SELECT COALESCE(SUM(units), 0) AS units, COUNT(DISTINCT order_ref) AS orders,
              COALESCE(SUM(units * unit_price_paise), 0) AS gmv_paise,
              COALESCE(SUM(commission_paise), 0) AS commission_paise
       FROM live_sales WHERE show_id = ?`,
    )
    .get(showId) as RoomSales;
  return r;
}

/**
 * Sales stored without a sku are grouped by title instead. Best sellers by units come first, then
 * the higher takings, then the title.
 */
export function salesByProduct(db: DB, showId: number) {
  return db
    .prepare(
      `SELECT sku, product_id, title, SUM(units) AS units,
              SUM(units * unit_price_paise) AS gmv_paise, SUM(commission_paise) AS commission_paise
       FROM live_sales WHERE show_id = ?
       GROUP BY COALESCE(sku, title) ORDER BY units DESC, gmv_paise DESC, title`,
    )
    .all(showId) as {
    sku: string | null;
    product_id: number | null;
    title: string;
    units: number;
    gmv_paise: number;
    commission_paise: number;
  }[];
}

/**
 * Stores one sale as an order of its own, since each call makes a new random order_ref. The
 * commission is fixed here and rounded down to a whole paisa: 3 units at 49,900 with commission_bp
 * 850 give 127,245,000 / 10,000 = 12,724.5, stored as 12,724.
 */
export function recordSale(
  db: DB,
  showId: number,
  sale: {
    sku: string | null;
    product_id: number | null;
    title: string;
    units: number;
    unit_price_paise: number;
    commission_bp: number;
    at: string;
  },
): void {
  db.prepare(
    `INSERT INTO live_sales (show_id, order_ref, sku, product_id, title, units, unit_price_paise,
       commission_paise, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    showId,
    `AMB${randomBytes(5).toString("hex").toUpperCase()}`,
    sale.sku,
    sale.product_id,
    sale.title,
    sale.units,
    sale.unit_price_paise,
    Math.floor((sale.units * sale.unit_price_paise * sale.commission_bp) / 10000),
    sale.at,
  );
}
