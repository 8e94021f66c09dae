/*
 * Answers a creator's requests for their sales, tips and statement, and bundles those routes with
 * the table schema and the demo seed as one area. Each handler takes the creator from the request
 * and passes that id to a store query, which limits the rows to it. Query strings go through the
 * route's schema before a handler reads them.
 */
import type { FastifyInstance } from "fastify";

import type { Area, Ctx } from "../context";
import { query, queryChoice, queryCount } from "../validation";
import { earningsSchema } from "./schema";
import { seedEarnings } from "./seed";
import { statementCsv } from "./statement";
import {
  byReel,
  countLines,
  itemOf,
  lines,
  STATUSES,
  summary,
  tipSummary,
  type Status,
} from "./store";

function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/creator/me/earnings", async (req) => {
    const me = req.creator;
    return summary(db, me.id, ctx.now());
  });

  const itemsQuery = query({
    limit: queryCount({ def: 50, min: 1, max: 500 }),
    status: queryChoice(STATUSES),
  });
  app.get("/creator/me/earnings/items", { schema: { querystring: itemsQuery } }, async (req) => {
    const me = req.creator;
    const { limit, status } = req.query as { limit: number; status: Status | "" };
    // An empty status becomes undefined, which the store reads as no filter. The total ignores the
    // limit: with 120 matching lines and a limit of 50, the answer holds 50 items and a total of
    // 120.
    return {
      items: lines(db, me.id, { status: status || undefined, limit }).map(itemOf),
      total: countLines(db, me.id, status || undefined),
    };
  });

  app.get("/creator/me/earnings/reels", async (req) => {
    const me = req.creator;
    return { reels: byReel(db, me.id) };
  });

  app.get("/creator/me/tips", async (req) => {
    const me = req.creator;
    return tipSummary(db, me.id);
  });

  const statementQuery = query({ status: queryChoice(STATUSES) });
  app.get(
    "/creator/me/earnings/statement.csv",
    { schema: { querystring: statementQuery } },
    async (req, reply) => {
      const me = req.creator;
      const { status } = req.query as { status: Status | "" };
      // No limit is given here, so the statement holds every matching line.
      const csv = statementCsv(
        lines(db, me.id, { status: status || undefined, oldestFirst: true }),
      );
      return reply
        .header("content-type", "text/csv; charset=utf-8")
        .header("content-disposition", 'attachment; filename="ambrel-creator-earnings.csv"')
        .header("cache-control", "no-store")
        .send(csv);
    },
  );
}

export const earningsArea: Area = {
  name: "earnings",
  schema: earningsSchema,
  seed: seedEarnings,
  routes,
};
