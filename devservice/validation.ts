import type { FastifyInstance, FastifyServerOptions } from "fastify";

import {
  dateTimeOf,
  DATE_TIME_MSG,
  unprocessable,
  webAddressOf,
  WEB_ADDRESS_MSG,
  type FieldProblem,
} from "./http";

/*
 * Requests are checked by route schemas with fastify's own Ajv. JSON Schema says types,
 * presence, choices, ranges and list sizes; three small keywords say what it cannot: `text`
 * (trimmed, with lengths counted after the trim, a blank required text refused), `count` (a
 * whole-number query parameter with its default and its cap) and `present` (a required field
 * sent as null, or as ""). `dateTime` and `webAddress` read a field of any type through the
 * readers of `http.ts`, which say what JSON Schema's formats cannot (a date-time without its
 * seconds, a blank address that clears). `message` on a property names the sentence its
 * refusal shows.
 */

type Ajv = {
  addKeyword: (definition: Record<string, unknown>) => unknown;
};

type DataContext = {
  parentData: Record<string | number, unknown>;
  parentDataProperty: string | number;
};

type KeywordCheck = ((...args: never[]) => boolean) & { errors?: { message: string }[] };

/** One refusal of a keyword: its sentence, reported as the keyword's error. */
function refuse(check: KeywordCheck, message: string): false {
  check.errors = [{ message }];
  return false;
}

export type TextRule = {
  /** Must be sent, and not blank. */
  required?: boolean;
  /** May be left out, but not sent blank or null. */
  filled?: boolean;
  min?: number;
  max?: number;
  cut?: number;
  /** The trimmed text must be one of these; `optional` lets a blank one through as not sent. */
  options?: readonly string[];
  optional?: boolean;
  /** What a text off the `options` is told. */
  message?: string;
  /** What a blank required text is told, instead of "Field required". */
  blank?: string;
};

const textCheck: KeywordCheck = function textCheck(
  rule: TextRule,
  data: unknown,
  _parent: unknown,
  at: DataContext,
): boolean {
  const filled = rule.required || rule.filled;
  const missing = rule.blank ?? "Field required";
  if (data === null) return filled ? refuse(textCheck, missing) : true;
  if (typeof data !== "string") return true; // the type keyword reports it
  let t = data.trim();
  if (rule.cut !== undefined) t = t.slice(0, rule.cut);
  at.parentData[at.parentDataProperty] = t;
  if (filled && !t) return refuse(textCheck, missing);
  if (rule.min !== undefined && t.length < rule.min) {
    return refuse(textCheck, `Should have at least ${rule.min} characters`);
  }
  if (rule.max !== undefined && t.length > rule.max) {
    return refuse(textCheck, `Should have at most ${rule.max} characters`);
  }
  if (rule.options && !rule.options.includes(t) && !(rule.optional && t === "")) {
    return refuse(textCheck, rule.message ?? `Should be one of: ${rule.options.join(", ")}`);
  }
  return true;
};

export type CountRule = { def: number; min: number; max: number };

const countCheck: KeywordCheck = function countCheck(
  rule: CountRule,
  data: unknown,
  _parent: unknown,
  at: DataContext,
): boolean {
  if (typeof data !== "string") return true;
  const t = data.trim();
  if (t === "") {
    at.parentData[at.parentDataProperty] = rule.def;
    return true;
  }
  if (!/^-?\d{1,9}$/.test(t)) return true; // the pattern reports it
  const n = Number(t);
  if (n < rule.min) return refuse(countCheck, `Should be a whole number of at least ${rule.min}`);
  // A generous client is served at the cap rather than refused.
  at.parentData[at.parentDataProperty] = Math.min(n, rule.max);
  return true;
};

/** `present`: null is not an answer to a required field; with "text", nor is "". */
const presentCheck: KeywordCheck = function presentCheck(
  how: true | "text",
  data: unknown,
): boolean {
  const missing = data === null || (how === "text" && data === "");
  return missing ? refuse(presentCheck, "Field required") : true;
};

/** A keyword that hands the route what `reader` makes of a field, or refuses with `message`. */
function readerCheck(
  reader: (v: unknown) => string | null | undefined | false,
  message: string,
): KeywordCheck {
  const check: KeywordCheck = function (
    _rule: true,
    data: unknown,
    _parent: unknown,
    at: DataContext,
  ): boolean {
    const read = reader(data);
    if (read === false) return refuse(check, message);
    at.parentData[at.parentDataProperty] = read;
    return true;
  };
  return check;
}

const READERS = {
  dateTime: readerCheck(dateTimeOf, DATE_TIME_MSG),
  webAddress: readerCheck(webAddressOf, WEB_ADDRESS_MSG),
};

function ownKeywords(ajv: Ajv): Ajv {
  ajv.addKeyword({ keyword: "text", modifying: true, errors: true, validate: textCheck });
  ajv.addKeyword({ keyword: "count", modifying: true, errors: true, validate: countCheck });
  ajv.addKeyword({ keyword: "present", errors: true, validate: presentCheck });
  for (const [keyword, validate] of Object.entries(READERS)) {
    ajv.addKeyword({ keyword, modifying: true, errors: true, validate });
  }
  ajv.addKeyword({ keyword: "message" });
  return ajv;
}

/** The service's Ajv: nothing coerced (a "5" is not a number), every fault of a body reported. */
export const AJV: FastifyServerOptions["ajv"] = {
  customOptions: {
    coerceTypes: false,
    allErrors: true,
    removeAdditional: false,
    verbose: true,
    allowUnionTypes: true,
  },
  plugins: [ownKeywords as never],
};

// ---- Schema pieces -------------------------------------------------------------------------

export type Schema = Record<string, unknown>;

/** A text, trimmed; null and absence read as not sent. */
export const text = (rule: TextRule = {}): Schema => ({ type: ["string", "null"], text: rule });

/** A text that must be one of `options` once trimmed. */
export const textChoice = (options: readonly string[], message: string): Schema =>
  text({ options, message });

const numeric =
  (type: "integer" | "number") =>
  (rule: { required?: boolean; min?: number; max?: number } = {}): Schema => ({
    type: [type, "null"],
    ...(rule.required ? { present: true } : {}),
    ...(rule.min !== undefined ? { minimum: rule.min } : {}),
    ...(rule.max !== undefined ? { maximum: rule.max } : {}),
  });

export const int = numeric("integer");
export const num = numeric("number");

const ID_FORMS = [
  { type: "integer", minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
  { type: "string", pattern: "^\\s*(?!0+\\s*$)\\d{1,15}\\s*$" },
];

/**
 * A record's id, as a positive whole number or as its digits in a text; a required one sent
 * as null or "" is missing. The route reads it with `Number`.
 */
export const id = (message: string): Schema => ({
  present: "text",
  anyOf: [{ type: "null" }, { const: "" }, ...ID_FORMS],
  message,
});

/** An id in a list: null and "" are not ids there. */
export const idItem = (message: string): Schema => ({ anyOf: ID_FORMS, message });

/**
 * A list of at most `max` entries. Its entries are checked only once it is within that size:
 * a long list is refused as long, never entry by entry, which for a 1 MB body of bad entries
 * would take seconds and answer a 422 of tens of megabytes.
 */
export const list = (rule: {
  items: Schema;
  max: number;
  min?: number;
  nullable?: boolean;
  message?: Record<string, string>;
}): Schema => ({
  type: rule.nullable ? ["array", "null"] : "array",
  ...(rule.min !== undefined ? { minItems: rule.min } : {}),
  maxItems: rule.max,
  if: { type: "array", maxItems: rule.max },
  then: { items: rule.items },
  ...(rule.message ? { message: rule.message } : {}),
});

/** A whole number that must be one of `options`. */
export const intChoice = (options: readonly number[], message: string): Schema => ({
  type: ["integer", "null"],
  enum: [...options, null],
  message: { enum: message },
});

/** An ISO 8601 date-time of any offset, handed over in UTC; null when sent as null. */
export const dateTime = (): Schema => ({ dateTime: true });

/** An http or https address, trimmed; null when sent as null or blank. */
export const webAddress = (): Schema => ({ webAddress: true });

export const bool = (rule: { required?: boolean } = {}): Schema => ({
  type: ["boolean", "null"],
  ...(rule.required ? { present: true } : {}),
});

const isRequired = (s: Schema) =>
  Boolean(s.present) || Boolean((s.text as TextRule | undefined)?.required);

/**
 * A JSON body: an object (absent, null or "" reads as empty, see `emptyBodyIsObject`) with its
 * fields in the order their problems are reported; a required field must be present too.
 */
export const body = (properties: Record<string, Schema>): Schema => {
  const required = Object.keys(properties).filter((k) => isRequired(properties[k]));
  return { type: "object", properties, ...(required.length ? { required } : {}) };
};

/**
 * The app sends no body, or a JSON null, where it has nothing to say: for a route with a body
 * schema that is an empty object, so its required fields are reported as missing. An empty
 * text body says as little.
 */
export function emptyBodyIsObject(app: FastifyInstance): void {
  app.addHook("preValidation", async (req) => {
    const b = req.body;
    if (req.routeOptions.schema?.body && (b === undefined || b === null || b === "")) {
      req.body = {};
    }
  });
}

/** A query text parameter, sent at most once, trimmed and cut to 200 characters; absent is "". */
export const queryText = (rule: Omit<TextRule, "cut"> = {}): Schema => ({
  type: "string",
  default: "",
  text: { cut: 200, ...rule },
});

/**
 * A whole-number query parameter: blank or absent gives the default, above the cap is served
 * at the cap, anything unreadable is refused.
 */
export const queryCount = (rule: CountRule): Schema => ({
  // Read as text; the count keyword turns it into its number.
  type: ["string", "integer"],
  default: "",
  // One way to match any text: a long run of spaces cannot make it backtrack.
  pattern: "^\\s*(?:-?\\d{1,9}\\s*)?$",
  message: `Should be a whole number of at least ${rule.min}`,
  count: rule,
});

/** A query parameter that must be one of `allowed` when sent. */
export const queryChoice = (allowed: readonly string[]): Schema =>
  queryText({ options: allowed, optional: true });

export const query = (properties: Record<string, Schema>): Schema => ({
  type: "object",
  properties,
});

// ---- The 422 ------------------------------------------------------------------------------

type AjvError = {
  keyword: string;
  instancePath: string;
  schemaPath?: string;
  params: Record<string, unknown>;
  message?: string;
  parentSchema?: Schema;
};

const TYPE_MESSAGES: Record<string, string> = {
  string: "Input should be a valid string",
  integer: "Input should be a valid integer",
  number: "Input should be a valid number",
  boolean: "Input should be a valid boolean",
  object: "Input should be a valid object",
  array: "Input should be a valid list",
};

const PART: Record<string, string> = { body: "body", querystring: "query", params: "path" };

// Keywords whose refusal carries its own sentence.
const OWN_KEYWORDS = new Set(["text", "count", "present", ...Object.keys(READERS)]);

/** What a refusal says: the property's own sentence where it has one, else by keyword. */
function messageOf(e: AjvError, part: string): string {
  const own = e.parentSchema?.message;
  const ownFor = (keyword: string) =>
    typeof own === "object" && own !== null ? (own as Record<string, unknown>)[keyword] : undefined;
  if (e.keyword === "required") {
    const said = ownFor("required");
    return typeof said === "string" ? said : "Field required";
  }
  // A query parameter is text; anything else is one sent more than once.
  if (e.keyword === "type" && part === "query") return "Send it once";
  if (OWN_KEYWORDS.has(e.keyword)) return e.message ?? "is not valid";
  // A property's own sentence: one for every refusal, or one per keyword.
  if (typeof own === "string") return own;
  const said = ownFor(e.keyword);
  if (typeof said === "string") return said;
  if (e.keyword === "type") {
    const expected = String(e.params.type).split(",")[0];
    return TYPE_MESSAGES[expected] ?? `Input should be a valid ${expected}`;
  }
  if (e.keyword === "minimum" || e.keyword === "maximum") return "Input is out of range";
  return e.message ?? "is not valid";
}

// Of a field's refusals the one shown: a missing field first, then one of the wrong type.
const rank = (e: AjvError) =>
  e.keyword === "required" || e.keyword === "present" ? 0 : e.keyword === "type" ? 1 : 2;

/** Ajv's refusals as the 422's `{loc, msg}` problems, one per field, in the order first met. */
function problemsOf(errors: AjvError[], context: string): FieldProblem[] {
  const part = PART[context] ?? context;
  const byField = new Map<string, { path: (string | number)[]; error: AjvError }>();
  for (const e of errors) {
    // An anyOf reports each branch beside itself; its own refusal names the field. A list's
    // `if` reports that its entries failed, which they say themselves.
    if (e.schemaPath?.includes("/anyOf/") || e.keyword === "if") continue;
    const path = e.instancePath
      .split("/")
      .slice(1)
      .map((s) => (/^\d+$/.test(s) ? Number(s) : s.replace(/~1/g, "/").replace(/~0/g, "~")));
    if (e.keyword === "required") path.push(String(e.params.missingProperty));
    const key = JSON.stringify(path);
    const held = byField.get(key);
    if (!held || rank(e) < rank(held.error)) byField.set(key, { path, error: e });
  }
  return [...byField.values()].map(({ path, error }) => ({
    loc: [part, ...path],
    msg: messageOf(error, part),
  }));
}

/** A request refused by its route's schema, as the 422 the app reads; anything else as it is. */
export function schemaRefusal(err: unknown): unknown {
  const e = err as { validation?: AjvError[]; validationContext?: string };
  if (!Array.isArray(e?.validation)) return err;
  return unprocessable(problemsOf(e.validation, e.validationContext ?? "body"));
}
