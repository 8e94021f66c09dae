type FieldNote = { loc?: unknown; msg?: unknown };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

// Field names carry their unit ("end_s", "x_pct"): the creator reads the word alone.
const UNIT = /_(s|pct|url|paise|bp|count|id)$/;

/** "display_name" → "Display name"; an empty text when the place names no field. */
function fieldName(loc: unknown): string {
  if (!Array.isArray(loc)) return "";
  const last = [...loc].reverse().find((p) => typeof p === "string" && p !== "body");
  if (typeof last !== "string") return "";
  const words = last.replace(UNIT, "").replace(/[_.]+/g, " ").trim();
  return words ? words[0].toUpperCase() + words.slice(1) : "";
}

const sentence = (text: string): string => {
  const t = text.trim();
  if (!t) return "";
  const upper = t[0].toUpperCase() + t.slice(1);
  return /[.!?…\u0964]$/.test(upper) ? upper : `${upper}.`;
};

/**
 * One note of a refusal as a sentence. A note that is a sentence of its own ("Clip 1 is too
 * short to keep") stands alone; the service's stock notes ("Field required", "Should have at
 * most 40 characters") are said of the field they are about.
 */
function noteSentence(note: FieldNote): string {
  const msg = typeof note.msg === "string" ? note.msg.trim() : "";
  const name = fieldName(note.loc);
  if (!msg) return name ? `${name} is not valid.` : "";
  if (!name) return sentence(msg);
  if (/^field required$/i.test(msg)) return `${name} is required.`;
  const should = /^(?:input )?(should .*)$/i.exec(msg);
  if (should) return sentence(`${name} ${should[1][0].toLowerCase()}${should[1].slice(1)}`);
  return sentence(msg);
}

/**
 * The sentences of a refusal whose body lists notes per field, without the fields' paths;
 * undefined for any other failure.
 */
function refusalText(e: unknown): string | undefined {
  const body = isRecord(e) ? e.body : undefined;
  const detail = isRecord(body) ? body.detail : undefined;
  if (!Array.isArray(detail)) return undefined;
  const sentences = detail.map((n) => noteSentence(isRecord(n) ? n : {})).filter(Boolean);
  const once = [...new Set(sentences)];
  return once.length ? once.join(" ") : undefined;
}

/**
 * The message of any failure as a creator reads it, for callers that show it with their own
 * fallback. Every screen shows failures through this, so a refusal reads the same everywhere.
 */
export const errorMessage = (e: unknown): string =>
  refusalText(e) ?? (e instanceof Error ? e.message : typeof e === "string" ? e : "");
