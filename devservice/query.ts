import type { FastifyRequest } from "fastify";

import { invalid } from "./http";

const QUERY_TEXT_MAX = 200;

function sentOnce(req: FastifyRequest, name: string): string | undefined {
  const v = (req.query as Record<string, unknown> | undefined)?.[name];
  if (v === undefined || v === null) return undefined;
  // A repeated parameter has no one meaning, so it is refused rather than guessed at.
  if (typeof v !== "string") return invalid([{ loc: ["query", name], msg: "Send it once" }]);
  return v;
}

/** One query parameter as trimmed text of at most 200 characters; absent gives "". */
export function queryText(req: FastifyRequest, name: string): string {
  return (sentOnce(req, name) ?? "").trim().slice(0, QUERY_TEXT_MAX);
}

/**
 * A whole-number query parameter. Absent or empty gives `def`; above `max` is capped,
 * so a generous client is served rather than refused; anything unreadable is a 422.
 */
export function queryInt(
  req: FastifyRequest,
  name: string,
  rule: { def: number; min: number; max: number },
): number {
  const t = queryText(req, name);
  if (t === "") return rule.def;
  if (!/^-?\d{1,9}$/.test(t) || Number(t) < rule.min) {
    return invalid([
      { loc: ["query", name], msg: `Should be a whole number of at least ${rule.min}` },
    ]);
  }
  return Math.min(Number(t), rule.max);
}

/** A query parameter that must be one of `allowed` when present. */
export function queryChoice<T extends string>(
  req: FastifyRequest,
  name: string,
  allowed: readonly T[],
): T | undefined {
  const t = queryText(req, name);
  if (t === "") return undefined;
  if (!(allowed as readonly string[]).includes(t)) {
    return invalid([{ loc: ["query", name], msg: `Should be one of: ${allowed.join(", ")}` }]);
  }
  return t as T;
}
