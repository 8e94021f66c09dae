import { MAX_VIDEO_MB } from "../../api/media";
import type { Zuvi } from "../../api/zuvis";
import { groupIN } from "../../theme/enIN";
import { pluralS } from "../../lib/plural";

export const isTakenDown = (z: Pick<Zuvi, "review_status">): boolean =>
  z.review_status === "rejected";

/** The header line over the list, or none when every zuvi is published. */
export function draftsLine(zuvis: Pick<Zuvi, "published">[]): string | undefined {
  const n = zuvis.filter((z) => !z.published).length;
  if (n === 0) return undefined;
  return `${n} draft${pluralS(n)} — only you can see ${n === 1 ? "it" : "them"}`;
}

type Badge = "TAKEN DOWN" | "DRAFT";

/** The badge beside the caption: taken down wins over draft. */
export function badgeOf(z: Pick<Zuvi, "published" | "review_status">): Badge | undefined {
  if (isTakenDown(z)) return "TAKEN DOWN";
  return z.published ? undefined : "DRAFT";
}

/** The taken-down zuvi's line in the list. */
export const takenDownNote = (z: Pick<Zuvi, "review_note">): string =>
  z.review_note || "Removed by Ambrel for breaking the content rules.";

/** The duration badge on the thumbnail, or none for a missing or zero length. */
export function durationBadge(z: Pick<Zuvi, "duration_s">): string | undefined {
  if (z.duration_s === undefined || z.duration_s === 0) return undefined;
  return `${Math.round(z.duration_s)}s`;
}

/** Views grouped the Indian way; likes with every digit and no separator. */
export function statsLine(z: Pick<Zuvi, "view_count" | "like_count">): string {
  const likes = BigInt(Math.round(z.like_count)).toString();
  return `${groupIN(z.view_count)} views · ${likes} likes`;
}

export function tagLine(z: Pick<Zuvi, "product_tags">): string {
  const n = z.product_tags.length;
  return n ? `${n} product${pluralS(n)} tagged` : "Nothing tagged — it can't earn yet";
}

export type FirstRow = { label: string; hint: string; publish?: boolean };

/** The sheet's first row: the moderation note, or the publish toggle and what it sends. */
export function firstSheetRow(z: Pick<Zuvi, "published" | "review_status" | "review_note">) {
  if (isTakenDown(z)) {
    return {
      label: "Taken down",
      hint: z.review_note || "Removed by Ambrel. Publishing it again will not put it back.",
    } satisfies FirstRow;
  }
  return z.published
    ? { label: "Unpublish", hint: "Takes it off your storefront and the feed.", publish: false }
    : {
        label: "Publish now",
        hint: "Puts it live on your storefront and the feed.",
        publish: true,
      };
}

export const tagHint = (z: Pick<Zuvi, "product_tags">): string =>
  z.product_tags.length
    ? `${z.product_tags.length} tagged`
    : "A zuvi with nothing tagged earns nothing";

/** The quick post's refusal of a file over the limit, or none for one it may upload. */
export function tooLargeMessage(bytes: number | undefined): string | undefined {
  if (typeof bytes !== "number" || !(bytes > MAX_VIDEO_MB * 1024 * 1024)) return undefined;
  const mb = Math.round(bytes / (1024 * 1024));
  return `That clip is ${mb} MB. The limit is ${MAX_VIDEO_MB} MB.`;
}
