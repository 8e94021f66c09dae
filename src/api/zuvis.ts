import type { ProductTag } from "./mediaTypes";
import { api, json } from "./client";
import {
  count,
  expectList,
  firstOfEachId,
  flag,
  idText,
  isRecord,
  listOf,
  num,
  optNum,
  optText,
  text,
  type JsonRecord,
} from "./read";

/** A zuvi as the screens read it; a field the service sent in the wrong type reads as absent. */
export type Zuvi = {
  id: string;
  thumb_url?: string;
  duration_s?: number;
  caption: string | null;
  product_tags: ProductTag[];
  published: boolean;
  review_status?: string;
  review_note?: string;
  view_count: number;
  like_count: number;
};

/** The fields a create sends; the quick post sends only `media_url` and `published`. */
type NewZuvi = {
  media_url: string;
  thumb_url?: string | null;
  duration_s?: number;
  caption?: string | null;
  product_tags?: ProductTag[];
  published: boolean;
};

export type ZuviChange = {
  published?: boolean;
  caption?: string | null;
  product_tags?: ProductTag[];
};

const ZUVIS = "/me/creator-storefront/reels";

function readProductTag(r: JsonRecord): ProductTag | undefined {
  const productId = idText(r.product_id);
  if (productId === undefined) return undefined;
  return { product_id: productId, x_pct: num(r.x_pct, 50), y_pct: num(r.y_pct, 50) };
}

/** A zuvi record, or none when it has no id to act on. */
function readZuvi(r: JsonRecord): Zuvi | undefined {
  const id = idText(r.id);
  if (id === undefined) return undefined;
  return {
    id,
    thumb_url: optText(r.thumb_url) || undefined,
    duration_s: optNum(r.duration_s),
    caption: optText(r.caption) ?? null,
    product_tags: listOf(r.product_tags, readProductTag),
    published: flag(r.published),
    review_status: optText(r.review_status),
    review_note: optText(r.review_note),
    view_count: count(r.view_count),
    like_count: count(r.like_count),
  };
}

/** Every zuvi of the storefront, in the order the service gives them. */
export async function listZuvis(): Promise<Zuvi[]> {
  return firstOfEachId(listOf(expectList(await api<unknown>(ZUVIS), "a zuvi list"), readZuvi));
}

const zuviPath = (id: string) => `${ZUVIS}/${encodeURIComponent(id)}`;

export async function createZuvi(fields: NewZuvi): Promise<void> {
  await api(ZUVIS, { method: "POST", body: json(fields) });
}

export async function changeZuvi(id: string, change: ZuviChange): Promise<void> {
  await api(zuviPath(id), { method: "PATCH", body: json(change) });
}

export async function deleteZuvi(id: string): Promise<void> {
  await api(zuviPath(id), { method: "DELETE" });
}

/** The caption as a row shows it. */
export const captionText = (z: Pick<Zuvi, "caption">): string =>
  text(z.caption).trim() || "No caption";

// The service may hand the same stored file out under another origin than it gave before.
const videoPath = (url: string): string => {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
};

/**
 * True when a zuvi of the storefront already plays this video file. The list is asked for that
 * video's zuvis only; an answer holding others as well is still read for the one address.
 */
export async function hasZuviWithVideo(url: string): Promise<boolean> {
  const list = expectList(
    await api<unknown>(`${ZUVIS}?media_url=${encodeURIComponent(url)}`),
    "a zuvi list",
  );
  const want = videoPath(url);
  return list.some(
    (r) => isRecord(r) && typeof r.media_url === "string" && videoPath(r.media_url) === want,
  );
}
