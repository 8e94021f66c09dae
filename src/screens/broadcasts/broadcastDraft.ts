import { keyValue } from "../../platform/keyValue";
import { draftAgeSeconds } from "../../theme/relativeTime";

const KEY = "creator_broadcast_draft_v1";
const PREVIEW_CHARS = 60;

export type DraftFields = { title: string; body: string; link: string };
type RestoredDraft = DraftFields & { preview: string; ageSeconds: number };

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** What a stored draft restores, or nothing: unreadable text, or neither title nor body. */
export function restoreDraft(stored: string | null, now: number): RestoredDraft | undefined {
  if (!stored) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof record !== "object" || record === null) return undefined;
  const r = record as Record<string, unknown>;
  const fields = { title: text(r.title), body: text(r.body), link: text(r.link) };
  if (!fields.title && !fields.body) return undefined;
  // By code point, so an emoji is never cut in half.
  const preview = Array.from(fields.title || "draft")
    .slice(0, PREVIEW_CHARS)
    .join("");
  return { ...fields, preview, ageSeconds: draftAgeSeconds(r._savedAt, now) };
}

// The store is best effort here: every failure leaves the draft as it was.
export const draftStore = {
  read: (): Promise<string | null> => keyValue.get(KEY).catch(() => null),
  write: (fields: DraftFields): Promise<void> =>
    keyValue.set(KEY, JSON.stringify({ ...fields, _savedAt: Date.now() })).catch(() => {}),
  remove: (): Promise<void> => keyValue.remove(KEY).catch(() => {}),
};
