type FieldNote = { loc?: unknown; msg?: unknown };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

// Field names carry their unit ("end_s", "x_pct"): the creator reads the word alone.
const UNIT = /_(s|pct|url|paise|bp|count|id)$/;

/** The field a note's place ends in ("display_name"); undefined when it names none. */
function fieldOf(loc: unknown): string | undefined {
  if (!Array.isArray(loc)) return undefined;
  const last = [...loc].reverse().find((p) => typeof p === "string" && p !== "body");
  return typeof last === "string" ? last : undefined;
}

/** "display_name" → "Display name"; an empty text when the place names no field. */
function fieldName(loc: unknown): string {
  const words = (fieldOf(loc) ?? "").replace(UNIT, "").replace(/[_.]+/g, " ").trim();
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

/** The words a form uses for its own fields: `{ display_name: "name" }`. */
export type FieldNouns = Readonly<Record<string, string>>;

/** "Check the handle: use letters…": a note about one of the form's own fields. */
function formSentence(note: FieldNote, nouns: FieldNouns): string | undefined {
  const field = fieldOf(note.loc);
  const noun =
    field !== undefined && Object.prototype.hasOwnProperty.call(nouns, field)
      ? nouns[field]
      : undefined;
  const msg = typeof note.msg === "string" ? note.msg.trim().replace(/[.\s]+$/, "") : "";
  if (!noun || !msg) return undefined;
  return `Check the ${noun}: ${msg[0].toLowerCase()}${msg.slice(1)}.`;
}

/**
 * The sentences of a refusal whose body lists notes per field, without the fields' paths;
 * undefined for any other failure. With a form's nouns, notes that are all about its own fields
 * say which field in the form's words.
 */
function refusalText(e: unknown, nouns?: FieldNouns): string | undefined {
  const body = isRecord(e) ? e.body : undefined;
  const detail = isRecord(body) ? body.detail : undefined;
  if (!Array.isArray(detail)) return undefined;
  const notes = detail.map((n): FieldNote => (isRecord(n) ? n : {}));
  if (nouns && notes.length) {
    const own = notes.map((n) => formSentence(n, nouns));
    if (own.every(Boolean)) return own.join(" ");
  }
  const once = [...new Set(notes.map(noteSentence).filter(Boolean))];
  return once.length ? once.join(" ") : undefined;
}

/**
 * The message of any failure as a creator reads it, for callers that show it with their own
 * fallback. Every screen shows failures through this, so a refusal reads the same everywhere;
 * a form passes its `fields` to have its own fields named in its words.
 */
export const errorMessage = (e: unknown, { fields }: { fields?: FieldNouns } = {}): string =>
  refusalText(e, fields) ?? (e instanceof Error ? e.message : typeof e === "string" ? e : "");
