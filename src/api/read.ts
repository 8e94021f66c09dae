/**
 * Readers for decoded service answers. Every area module reads its answers through these,
 * so a field of the wrong type reads as absent and a screen never sees raw JSON.
 */

export type JsonRecord = Record<string, unknown>;

/** The service answered something this app cannot read as the record or list it expects. */
export class MalformedAnswer extends Error {
  constructor(what: string) {
    super(`The service sent ${what} this app cannot read.`);
    this.name = "MalformedAnswer";
  }
}

export const isRecord = (v: unknown): v is JsonRecord =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** A record, else none. */
export const record = (v: unknown): JsonRecord | undefined => (isRecord(v) ? v : undefined);

/** The answer as a record; anything else fails like a failed read. */
export function expectRecord(v: unknown, what: string = "an answer"): JsonRecord {
  if (!isRecord(v)) throw new MalformedAnswer(what);
  return v;
}

/** The answer as a list; anything else fails like a failed read. */
export function expectList(v: unknown, what: string = "a list"): unknown[] {
  if (!Array.isArray(v)) throw new MalformedAnswer(what);
  return v;
}

/** A text, else the fallback. */
export const text = (v: unknown, fallback: string = ""): string =>
  typeof v === "string" ? v : fallback;

/** A text, else none. */
export const optText = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** A text with something in it besides spaces, else none. */
export const filledText = (v: unknown): string | undefined =>
  typeof v === "string" && v.trim() !== "" ? v : undefined;

/** A finite number, else the fallback. */
export const num = (v: unknown, fallback: number = 0): number =>
  typeof v === "number" && Number.isFinite(v) ? v : fallback;

/** A finite number, else none. */
export const optNum = (v: unknown): number | undefined =>
  typeof v === "number" && Number.isFinite(v) ? v : undefined;

/** A count: a finite number not below zero, else the fallback. */
export const count = (v: unknown, fallback: number = 0): number =>
  typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : fallback;

/** A boolean, else the fallback; "true" or 1 are not true. */
export const flag = (v: unknown, fallback: boolean = false): boolean =>
  typeof v === "boolean" ? v : fallback;

/** A boolean, else none. */
export const optFlag = (v: unknown): boolean | undefined =>
  typeof v === "boolean" ? v : undefined;

export type Id = string | number;

/** An identifier as the service gives it: a non-empty text or a finite number. */
export const id = (v: unknown): Id | undefined =>
  (typeof v === "string" && v !== "") || (typeof v === "number" && Number.isFinite(v))
    ? v
    : undefined;

/** The entries of a list that are records; anything but a list reads as empty. */
export const records = (v: unknown): JsonRecord[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** Each record of a list read by `read`; entries it refuses (undefined) are dropped. */
export function listOf<T>(v: unknown, read: (r: JsonRecord) => T | undefined): T[] {
  const out: T[] = [];
  for (const r of records(v)) {
    const item = read(r);
    if (item !== undefined) out.push(item);
  }
  return out;
}

/** A list's entries with an id not seen before it: a list shows each id once, keyed by it. */
export function firstOfEachId<T extends { id: string }>(list: T[]): T[] {
  const seen = new Set<string>();
  return list.filter((x) => !seen.has(x.id) && Boolean(seen.add(x.id)));
}

/** The texts of a list; anything but a list reads as empty. */
export const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];

/** The finite numbers of a list; anything but a list reads as empty. */
export const nums = (v: unknown): number[] =>
  Array.isArray(v) ? v.filter((x): x is number => typeof x === "number" && Number.isFinite(x)) : [];

/** An ISO 8601 stamp that a date can be made of, else none. */
export const stamp = (v: unknown): string | undefined =>
  typeof v === "string" && v !== "" && !Number.isNaN(Date.parse(v)) ? v : undefined;

/** An identifier as a text, for ids that go into paths and keys: "12" for 12. */
export const idText = (v: unknown): string | undefined => {
  const i = id(v);
  return i === undefined ? undefined : String(i);
};
