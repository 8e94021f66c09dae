import type { FastifyInstance } from "fastify";

import type { Area, Ctx } from "../context";
import { queryChoice, queryInt } from "../query";
import { earningsSchema } from "./schema";
import { seedEarnings } from "./seed";
import { statementCsv } from "./statement";
import { byReel, countLines, itemOf, lines, STATUSES, summary, tipSummary } from "./store";

function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/creator/me/earnings", async (req) => {
    const me = req.creator;
    return summary(db, me.id, ctx.now());
  });

  app.get("/creator/me/earnings/items", async (req) => {
    const me = req.creator;
    const limit = queryInt(req, "limit", { def: 50, min: 1, max: 500 });
    const status = queryChoice(req, "status", STATUSES);
    return {
      items: lines(db, me.id, { status, limit }).map(itemOf),
      total: countLines(db, me.id, status),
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

  app.get("/creator/me/earnings/statement.csv", async (req, reply) => {
    const me = req.creator;
    const status = queryChoice(req, "status", STATUSES);
    const csv = statementCsv(lines(db, me.id, { status, oldestFirst: true }));
    return reply
      .header("content-type", "text/csv; charset=utf-8")
      .header("content-disposition", 'attachment; filename="ambrel-creator-earnings.csv"')
      .header("cache-control", "no-store")
      .send(csv);
  });
}

export const earningsArea: Area = {
  name: "earnings",
  schema: earningsSchema,
  seed: seedEarnings,
  routes,
};
