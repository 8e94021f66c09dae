import { screen } from "@testing-library/react-native";
import * as fc from "fast-check";

import { MalformedAnswer } from "../api/read";
import type { FakeService } from "./fakeService";

/** Any JSON value, nested a few levels: what a broken service may send anywhere. */
export const jsonValue: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 });

/**
 * Answers that look almost right: each field of `example` is kept (itself mutated), replaced
 * by any JSON value or left out; lists gain stray entries. Faults hide in near misses more
 * than in noise, so this finds them faster than `jsonValue` alone.
 */
export function nearly(example: unknown, depth = 3): fc.Arbitrary<unknown> {
  if (depth <= 0) return fc.oneof(fc.constant(example), jsonValue);
  if (Array.isArray(example)) {
    const entry =
      example.length > 0
        ? fc.oneof(...example.map((e) => nearly(e, depth - 1)), jsonValue)
        : jsonValue;
    return fc.oneof(
      { weight: 4, arbitrary: fc.array(entry, { maxLength: 5 }) },
      { weight: 1, arbitrary: jsonValue },
    );
  }
  if (typeof example === "object" && example !== null) {
    const fields = Object.entries(example as Record<string, unknown>).map(([k, v]) =>
      fc.oneof(
        { weight: 3, arbitrary: nearly(v, depth - 1).map((x) => [k, x] as const) },
        { weight: 1, arbitrary: jsonValue.map((x) => [k, x] as const) },
        { weight: 1, arbitrary: fc.constant(undefined) },
      ),
    );
    const shaped = fc
      .tuple(...fields)
      .map((pairs) =>
        Object.fromEntries(pairs.filter((p): p is readonly [string, unknown] => p !== undefined)),
      );
    return fc.oneof({ weight: 5, arbitrary: shaped }, { weight: 1, arbitrary: jsonValue });
  }
  return fc.oneof(fc.constant(example), jsonValue);
}

/** A record whose `keys` hold any JSON value, or are missing. */
export const jsonRecordLike = (keys: string[]): fc.Arbitrary<unknown> =>
  nearly(Object.fromEntries(keys.map((k) => [k, ""])), 1);

const NONSENSE = /\bNaN\b|\bundefined\b|\bnull\b|\[object Object\]|Invalid Date/;

/** Every text the rendered tree shows or reads aloud (texts, labels, placeholders). */
export function shownTexts(): string[] {
  const out: string[] = [];
  const visit = (node: unknown): void => {
    if (node === null || node === undefined) return;
    if (typeof node === "string") return void out.push(node);
    if (Array.isArray(node)) return node.forEach(visit);
    if (typeof node !== "object") return;
    const n = node as { props?: Record<string, unknown>; children?: unknown };
    for (const key of ["accessibilityLabel", "placeholder", "aria-label"]) {
      const v = n.props?.[key];
      if (typeof v === "string") out.push(v);
    }
    visit(n.children);
  };
  visit(screen.toJSON());
  return out;
}

/** Fails when the screen shows a value no reader let through: "NaN", "[object Object]"… */
export function expectNoNonsense(_screen?: unknown): void {
  const bad = shownTexts().filter((t) => NONSENSE.test(t));
  if (bad.length > 0) throw new Error(`The screen shows ${JSON.stringify(bad)}`);
}

/**
 * What a read made of the service answering `method path` with `answer`: its value, or the
 * failure it raised.
 */
export async function outcome<T>(
  svc: FakeService,
  method: string,
  path: string,
  answer: unknown,
  read: () => Promise<T>,
): Promise<{ value: T } | { error: unknown }> {
  svc.reset();
  svc.on(method, path, { body: answer });
  try {
    return { value: await read() };
  } catch (error) {
    return { error };
  }
}

/**
 * Answers `method path` with each generated value and checks what `run` makes of it: a result
 * that `wellTyped` accepts, or a malformed-answer failure, never anything worse.
 */
export async function answersHold<T>(
  svc: FakeService,
  method: string,
  path: string,
  answers: fc.Arbitrary<unknown>,
  run: () => Promise<T>,
  wellTyped: (out: T) => boolean,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(answers, async (answer) => {
      svc.reset();
      svc.on(method, path, { body: answer });
      try {
        const out = await run();
        if (!wellTyped(out)) throw new Error(`badly typed: ${JSON.stringify(out)}`);
      } catch (e) {
        if (!(e instanceof MalformedAnswer) && !/returned no/.test(String(e))) throw e;
      }
    }),
    { numRuns: 60 },
  );
}

/** Checks for the fields that readers hand on. */
export const finite = (v: unknown): boolean => typeof v === "number" && Number.isFinite(v);
export const countOk = (v: unknown): boolean => finite(v) && (v as number) >= 0;
export const optType = (v: unknown, t: string): boolean => v === undefined || typeof v === t;
export const optFilled = (v: unknown): boolean =>
  v === undefined || (typeof v === "string" && v !== "");
export const idOk = (v: unknown): boolean => (typeof v === "string" ? v !== "" : finite(v));
