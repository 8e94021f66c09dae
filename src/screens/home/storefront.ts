import { siteHost } from "../../api/config";

/** Picks a storefront needs before it can be published. */
export const PUBLISH_THRESHOLD = 3;

/** The storefront's address as texts show it: host and slug, no scheme. */
export const storefrontAddress = (slug: string | undefined): string =>
  `${siteHost()}/${slug ?? ""}`;

/** The storefront's link as it is shared. */
export const storefrontLink = (slug: string | undefined): string =>
  `https://${siteHost()}/${encodeURIComponent(slug ?? "")}`;
