import { firstOfEachId, readProduct, type Product } from "./catalogue";
import { api, json } from "./client";
import { siteHost } from "./config";
import {
  count,
  expectRecord,
  flag,
  idText,
  isRecord,
  listOf,
  optFlag,
  optNum,
  optText,
  record,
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

/** One product on the storefront; its `id` is the pick's, not the product's. */
export type Pick = {
  id: string;
  product?: Product;
  caption?: string;
  position?: number;
};

/** A pick that carries its product: one the creator can tag or pin. */
export type PickedProduct = Pick & { product: Product };

/** The creation request: the name always; handle with its slug, and bio, only when filled. */
export type NewStorefront = { display_name: string; handle?: string; slug?: string; bio?: string };

const SF = "/me/creator-storefront";
const PICKS = `${SF}/picks`;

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

/** A pick record, or none when it has no id to remove it by. */
function readPick(r: JsonRecord): Pick | undefined {
  const id = idText(r.id);
  if (id === undefined) return undefined;
  const product = record(r.product);
  return {
    id,
    product: product ? readProduct(product) : undefined,
    caption: optText(r.caption),
    position: optNum(r.position),
  };
}

const picksOf = (answer: unknown, what: string): Pick[] =>
  firstOfEachId(listOf(expectRecord(answer, what).picks, readPick));

/** The creator's picks in the storefront's order. */
export async function listPicks(): Promise<Pick[]> {
  return picksOf(await api<unknown>(PICKS), "a pick list");
}

/** The picks a public storefront shows, by the storefront's slug. */
export async function publicPicks(slug: string): Promise<Pick[]> {
  return picksOf(
    await api<unknown>(`/public/creators/${encodeURIComponent(slug)}`),
    "a public storefront",
  );
}

/**
 * The products of the creator's own storefront, in its order, each with its pick, as the public
 * page shows them; none while the storefront has no address. A pick without its product is
 * left out: there is nothing to tag or pin.
 */
export async function myPickProducts(): Promise<PickedProduct[]> {
  const { slug } = await getStorefront();
  if (!slug) return [];
  const picks = await publicPicks(slug);
  return picks.filter((p): p is PickedProduct => p.product !== undefined);
}

export async function addPick(productId: string, position: number): Promise<void> {
  await api(PICKS, { method: "POST", body: json({ product_id: productId, position }) });
}

export async function removePick(pickId: string): Promise<void> {
  await api(`${PICKS}/${encodeURIComponent(pickId)}`, { method: "DELETE" });
}
