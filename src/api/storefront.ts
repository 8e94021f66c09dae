import type { Product } from "./catalogue";
import { api, json } from "./client";
import { siteHost } from "./config";
import {
  count,
  expectRecord,
  flag,
  isRecord,
  optFlag,
  optText,
  text,
  type JsonRecord,
} from "./read";

export type { Product };

/** Picks a storefront needs before it can be published. */
export const PUBLISH_THRESHOLD = 3;

/** The storefront's address as texts show it: host and slug, no scheme. */
export const storefrontAddress = (slug: string | undefined): string =>
  `${siteHost()}/${slug ?? ""}`;

/** The storefront's link as it is shared. */
export const storefrontLink = (slug: string | undefined): string =>
  `https://${siteHost()}/${encodeURIComponent(slug ?? "")}`;

/** The storefront record as the screens read it; a field of the wrong type reads as absent. */
export type Storefront = {
  /** False also when the service answered nothing: the creator has no storefront yet. */
  exists: boolean;
  slug: string;
  handle: string;
  display_name: string;
  bio: string;
  /** Absent is neither state: the dashboard shows "DRAFT" but no publish card. */
  published?: boolean;
  view_count: number;
  /** Only exactly false asks for payout details. */
  payout_ready?: boolean;
  avatar_url?: string;
  cover_url?: string;
};

/** The fields a write's answer carried: merged over the storefront held. */
export type StorefrontChange = Partial<Storefront>;

/** The creation request: the name always; handle with its slug, and bio, only when filled. */
export type NewStorefront = { display_name: string; handle?: string; slug?: string; bio?: string };

const SF = "/me/creator-storefront";

const optUrl = (v: unknown): string | undefined => optText(v) || undefined;

const FIELDS: { [K in keyof Storefront]-?: (v: unknown) => Storefront[K] } = {
  exists: (v) => flag(v),
  slug: (v) => text(v),
  handle: (v) => text(v),
  display_name: (v) => text(v),
  bio: (v) => text(v),
  published: optFlag,
  view_count: (v) => count(v),
  payout_ready: optFlag,
  avatar_url: optUrl,
  cover_url: optUrl,
};

/** The fields a record carries, each read; keys it does not carry stay out. */
function readStorefrontChange(r: JsonRecord): StorefrontChange {
  const out: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(FIELDS)) {
    if (key in r) out[key] = (read as (v: unknown) => unknown)(r[key]);
  }
  return out as StorefrontChange;
}

/** A storefront record with every field read; missing ones take their fallbacks. */
function readStorefront(r: JsonRecord): Storefront {
  const out: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(FIELDS)) {
    out[key] = (read as (v: unknown) => unknown)(r[key]);
  }
  return out as Storefront;
}

export const NO_STOREFRONT: Storefront = readStorefront({});

/** The creator's storefront; an empty answer means there is none yet. */
export async function getStorefront(): Promise<Storefront> {
  const answer = await api<unknown>(SF);
  if (answer === null || answer === undefined) return NO_STOREFRONT;
  return readStorefront(expectRecord(answer, "a storefront"));
}

export async function createStorefront(body: NewStorefront): Promise<void> {
  await api(SF, { method: "POST", body: json(body) });
}

export async function publishStorefront(): Promise<void> {
  await api(`${SF}/publish`, { method: "POST" });
}

/** Changes the fields sent; answers the fields of the updated record. */
export async function changeStorefront(fields: Record<string, string>): Promise<StorefrontChange> {
  const answer = await api<unknown>(SF, { method: "PATCH", body: json(fields) });
  // A write that answered nothing readable changed what was sent, nothing more.
  return isRecord(answer) ? readStorefrontChange(answer) : {};
}
