import { isServiceError } from "../../api/client";
import { errorMessage } from "../../lib/errorMessage";

const FIELD_NOUNS: Record<string, string> = {
  display_name: "name",
  handle: "handle",
  bio: "bio",
};

const sentence = (noun: string, msg: string): string => {
  const text = msg.trim().replace(/[.\s]+$/, "");
  return `Check the ${noun}: ${text.charAt(0).toLowerCase()}${text.slice(1)}.`;
};

/**
 * What a refused profile save tells the creator: each field the service names, as a sentence
 * that says which field in words ("Check the handle: use letters…"), not as a field path.
 */
export function saveFailureText(e: unknown): string {
  const detail =
    isServiceError(e) && typeof e.body === "object" && e.body !== null
      ? (e.body as { detail?: unknown }).detail
      : undefined;
  if (!Array.isArray(detail)) return errorMessage(e);
  const lines = detail.map((d) => {
    const item = (typeof d === "object" && d !== null ? d : {}) as { loc?: unknown; msg?: unknown };
    const field = Array.isArray(item.loc)
      ? item.loc.filter((p) => typeof p === "string").at(-1)
      : undefined;
    const noun = typeof field === "string" ? FIELD_NOUNS[field] : undefined;
    return noun && typeof item.msg === "string" && item.msg.trim()
      ? sentence(noun, item.msg)
      : undefined;
  });
  return lines.every(Boolean) && lines.length ? lines.join(" ") : errorMessage(e);
}
