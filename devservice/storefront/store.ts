import type { PayoutRecord } from "../../src/api/earnings";
import type { Storefront } from "../../src/api/storefront";
import type { Ctx } from "../context";
import type { DB } from "../db";
import { answerOf } from "../wire";

export type StorefrontRow = {
  creator_id: number;
  slug: string;
  handle: string | null;
  display_name: string;
  bio: string | null;
  published: number;
  view_count: number;
  avatar_url: string | null;
  cover_url: string | null;
  payout_upi: string | null;
  payout_name: string | null;
  payout_pan: string | null;
  payout_gstin: string | null;
  created_at: string;
  updated_at: string;
};

export const PUBLISH_MIN_PICKS = 3;

export function storefrontOf(db: DB, creatorId: number): StorefrontRow | undefined {
  return db.prepare("SELECT * FROM storefronts WHERE creator_id = ?").get(creatorId) as
    StorefrontRow | undefined;
}

export function storefrontBySlug(db: DB, slug: string): StorefrontRow | undefined {
  return db.prepare("SELECT * FROM storefronts WHERE slug = ?").get(slug) as
    StorefrontRow | undefined;
}

/** Only the last four characters of a PAN ever leave the service. */
export function maskPan(pan: string | null): string | null {
  if (!pan) return null;
  return "X".repeat(Math.max(0, pan.length - 4)) + pan.slice(-4);
}

// The app reads a missing handle or bio as empty.
const storefrontAnswer = answerOf<Storefront & PayoutRecord, "handle" | "bio">();

/** The creator's own view of the storefront: everything but the full PAN. */
export function storefrontRecord(ctx: Ctx, row: StorefrontRow) {
  return storefrontAnswer({
    exists: true as const,
    slug: row.slug,
    handle: row.handle ?? null,
    display_name: row.display_name,
    bio: row.bio ?? null,
    published: row.published === 1,
    view_count: row.view_count,
    url: `https://${ctx.settings.siteHost}/${row.slug}`,
    avatar_url: row.avatar_url ?? null,
    cover_url: row.cover_url ?? null,
    payout_ready: Boolean(row.payout_upi && row.payout_name),
    payout_upi: row.payout_upi ?? null,
    payout_name: row.payout_name ?? null,
    payout_pan_masked: maskPan(row.payout_pan),
    payout_gstin: row.payout_gstin ?? null,
    created_at: row.created_at,
    updated_at: row.updated_at,
  });
}

/** Lower-case a-z0-9 words joined by single hyphens; empty when nothing Latin is left. */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9\s-]/g, "")
    .replace(/\s+/g, "-")
    .replace(/-+/g, "-")
    .replace(/^-/, "")
    .replace(/-$/, "");
}

export const SLUG_MAX = 60;

// Paths of the public site that a storefront must not shadow.
const RESERVED = new Set(["creator", "creators", "api", "admin", "login", "products", "p", "help"]);

/** `base`, or `base-2`, `base-3`… whichever no other storefront holds yet. */
export function freeSlug(db: DB, base: string): string {
  const root = base.slice(0, SLUG_MAX).replace(/-$/, "");
  const taken = (s: string) =>
    RESERVED.has(s) || Boolean(db.prepare("SELECT 1 FROM storefronts WHERE slug = ?").get(s));
  if (!taken(root)) return root;
  for (let n = 2; ; n++) {
    const s = `${root.slice(0, SLUG_MAX - String(n).length - 1)}-${n}`;
    if (!taken(s)) return s;
  }
}
