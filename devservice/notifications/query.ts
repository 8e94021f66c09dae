import type { FastifyRequest } from "fastify";

import type { DB } from "../db";
import { invalid } from "../http";

/** One query parameter as text; a repeated parameter counts by its last value. */
export function queryText(req: FastifyRequest, name: string): string | undefined {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const v = q[name];
  const last = Array.isArray(v) ? v[v.length - 1] : v;
  if (last === undefined || last === null) return undefined;
  return String(last).trim();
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
  if (t === undefined || t === "") return rule.def;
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
  if (t === undefined || t === "") return undefined;
  if (!(allowed as readonly string[]).includes(t)) {
    return invalid([{ loc: ["query", name], msg: `Should be one of: ${allowed.join(", ")}` }]);
  }
  return t as T;
}

export const tableExists = (db: DB, name: string): boolean =>
  !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);

/** The seeded demo creator's id, when the auth area has seeded one. */
export function demoCreatorId(db: DB, email: string): number | undefined {
  const row = db.prepare("SELECT id FROM creators WHERE email = ?").get(email) as
    { id: number } | undefined;
  return row?.id;
}
