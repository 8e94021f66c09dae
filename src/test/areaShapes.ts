// Shape checks for the property tests of the storefront, catalogue and profile clients.
import type { Product } from "../api/catalogue";
import { NO_STOREFRONT, type Pick, type Storefront } from "../api/storefront";

const finiteOrNone = (v: unknown) => v === undefined || (typeof v === "number" && isFinite(v));

export const isProduct = (p: Product): boolean =>
  typeof p.id === "string" &&
  p.id !== "" &&
  [p.slug, p.title, p.brand].every((t) => typeof t === "string") &&
  p.images.every((u) => typeof u === "string" && u !== "") &&
  (p.image === undefined || (typeof p.image === "string" && p.image !== "")) &&
  finiteOrNone(p.list_price_paise) &&
  finiteOrNone(p.price_paise) &&
  p.variants.every((v) => typeof v.sku === "string" && Number.isFinite(v.stock) && v.stock >= 0);

const optional = (v: unknown, type: string) => v === undefined || typeof v === type;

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
      return optional(v, "boolean");
    case "view_count":
      return typeof v === "number" && Number.isFinite(v) && v >= 0;
    case "avatar_url":
    case "cover_url":
      return v === undefined || (typeof v === "string" && v !== "");
    default:
      return false;
  }
}

export const isStorefront = (s: Storefront) =>
  Object.keys(NO_STOREFRONT).every((k) => isStorefrontField(k, (s as Record<string, unknown>)[k]));

export const isPick = (p: Pick) =>
  typeof p.id === "string" &&
  p.id !== "" &&
  (p.product === undefined || isProduct(p.product)) &&
  optional(p.caption, "string") &&
  (p.position === undefined || Number.isFinite(p.position));
