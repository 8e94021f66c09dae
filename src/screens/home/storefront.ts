import { siteHost } from "../../api/config";

/** The storefront record at "/me/creator-storefront", the fields the dashboard reads. */
export type Storefront = {
  exists?: boolean;
  slug?: string | null;
  handle?: string | null;
  display_name?: string | null;
  bio?: string | null;
  published?: boolean;
  view_count?: number | null;
  payout_ready?: boolean;
  [field: string]: unknown;
};

/** Picks a storefront needs before it can be published. */
export const PUBLISH_THRESHOLD = 3;

/** The storefront's address as texts show it: host and slug, no scheme. */
export const storefrontAddress = (slug: string | null | undefined): string =>
  `${siteHost()}/${slug ?? ""}`;

/** The storefront's link as it is shared. */
export const storefrontLink = (slug: string | null | undefined): string =>
  `https://${siteHost()}/${encodeURIComponent(slug ?? "")}`;
