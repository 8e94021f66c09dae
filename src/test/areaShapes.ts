// Shape checks for the property tests of the area clients.
import type { Product } from "../api/catalogue";
import { isRecord } from "../api/read";
import type { Pick } from "../api/picks";
import { NO_STOREFRONT, type Storefront } from "../api/storefront";
import { countOk, finite, optFilled, optType } from "./malformed";

export type Check = (v: unknown) => boolean;

/** True when `v` is a record with exactly these fields, each passing its check. */
export function conforms(v: unknown, shape: Record<string, Check>): boolean {
  if (!isRecord(v)) return false;
  // The first pass rejects fields the shape doesn't name; the second walks the shape, so a missing
  // field reaches its check as undefined and passes only if that check accepts undefined.
  return (
    Object.keys(v).every((k) => k in shape) && Object.entries(shape).every(([k, ok]) => ok(v[k]))
  );
}

/**
 * Only undefined counts as absent; null goes on to `finite` like any other value.
 */
const finiteOrNone = (v: unknown) => v === undefined || finite(v);

/**
 * Extra fields go unnoticed here, unlike in `conforms`. Empty `images` and `variants` pass, but
 * both must be present, since `every` is called on them directly.
 */
export const isProduct = (p: Product): boolean =>
  typeof p.id === "string" &&
  p.id !== "" &&
  [p.slug, p.title, p.brand].every((t) => typeof t === "string") &&
  p.images.every((u) => typeof u === "string" && u !== "") &&
  optFilled(p.image) &&
  finiteOrNone(p.list_price_paise) &&
  finiteOrNone(p.price_paise) &&
  p.variants.every((v) => typeof v.sku === "string" && countOk(v.stock));

/**
 * A key with no case fails whatever its value, so a field added to `NO_STOREFRONT` needs a case
 * here or `isStorefront` turns false.
 */
export function isStorefrontField(key: string, v: unknown): boolean {
  switch (key) {
    case "exists":
      return typeof v === "boolean";
    case "slug":
    case "handle":
    case "display_name":
    case "bio":
      return typeof v === "string";
    case "published":
    case "payout_ready":
      return optType(v, "boolean");
    case "view_count":
      return countOk(v);
    case "avatar_url":
    case "cover_url":
      return optFilled(v);
    default:
      return false;
  }
}

/**
 * The keys come from `NO_STOREFRONT`, not from `s`: a missing `slug` is tested as undefined and
 * fails, while an extra field isn't seen.
 */
export const isStorefront = (s: Storefront) =>
  Object.keys(NO_STOREFRONT).every((k) => isStorefrontField(k, (s as Record<string, unknown>)[k]));

export const isPick = (p: Pick) =>
  typeof p.id === "string" &&
  p.id !== "" &&
  (p.product === undefined || isProduct(p.product)) &&
  optType(p.caption, "string") &&
  finiteOrNone(p.position);
