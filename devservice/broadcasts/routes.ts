/*
 * Lets a creator send a broadcast to followers, see the audience and the waiting time beforehand,
 * read past figures, and keep message templates. Handlers read the creator from `req.creator` and
 * pass its id into each query, which keeps one creator's rows out of another's answers. Sending
 * and saving a template both check a limit and write inside one `tx`, so the check still holds
 * when the row goes in. Time comes from `ctx.now()`, so tests can move it.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";

import type { SendResult } from "../../src/api/broadcasts";
import type { Area, Ctx } from "../context";
import { nowIso, tx } from "../db";
import { fail, notFound } from "../http";
import { query, queryCount } from "../validation";
import { answerOf } from "../wire";
import { messageBody, readMessage, readTemplate, templateBody } from "./compose";
import { broadcastsSchema } from "./schema";
import { seedBroadcasts } from "./seed";
import { baseline, detail, history } from "./reports";
import {
  audience,
  cooldown,
  formatWait,
  listTemplates,
  recordBroadcast,
  reportToCreator,
} from "./store";

const BASE = "/me/creator-storefront";
const TEMPLATE_LIMIT = 20;

/**
 * What the send transaction hands back: the seconds still to wait, with nothing written, or the
 * recorded broadcast. The HTTP answer is built from it once the transaction is over.
 */
type SendOutcome = { wait: number } | { sent: ReturnType<typeof recordBroadcast> };

/**
 * Accepts 1 to 15 digits and gives undefined for anything else, such as "12a" or an empty id.
 * Fifteen digits stay below 2^53, so `Number` is exact.
 */
const idParam = (params: unknown): number | undefined => {
  const raw = (params as { id?: string }).id ?? "";
  return /^\d{1,15}$/.test(raw) ? Number(raw) : undefined;
};

function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get(`${BASE}/broadcast/estimate`, async (req) => {
    const me = req.creator;
    const { total, reachable } = audience(db, me.id, nowIso(ctx.now()));
    return { total, reachable };
  });

  app.get(`${BASE}/broadcast/status`, async (req) => {
    const me = req.creator;
    return cooldown(db, me.id, ctx.now());
  });

  app.post(`${BASE}/broadcast`, { schema: { body: messageBody } }, async (req, reply) => {
    const me = req.creator;
    // Read before the transaction opens, so a bad link is refused without touching the cooldown.
    const draft = readMessage(req.body as Parameters<typeof readMessage>[0]);
    // One instant serves the cooldown check, the stored broadcast and the answer; reading the
    // clock again could make them disagree.
    const nowMs = ctx.now();
    // The cooldown check and the write share one transaction, so two quick sends cannot both pass.
    const result = tx<SendOutcome>(db, () => {
      const cd = cooldown(db, me.id, nowMs);
      if (!cd.available) return { wait: cd.retry_after_seconds };
      // Checked after the cooldown and before any write, so a creator without followers doesn't
      // use up a send.
      if (audience(db, me.id, nowIso(nowMs)).total === 0) {
        return fail(
          409,
          "No one follows you yet. Share your storefront, then send your first broadcast.",
        );
      }
      const sent = recordBroadcast(ctx, me.id, draft, nowMs);
      // Written in the same transaction as the broadcast: if this throws, the broadcast is rolled
      // back too.
      reportToCreator(ctx, me.id, { id: sent.id, title: draft.title, queued: sent.queued }, nowMs);
      return { sent };
    });
    // The `in` test tells the two outcomes apart even for a wait of 0, which a truthiness test
    // would miss. The header carries the wait in seconds, the text a readable form of it.
    if ("wait" in result) {
      return reply
        .code(429)
        .header("retry-after", String(result.wait))
        .send({
          detail: `You can send one broadcast every 6 hours. Your next one is possible in ${formatWait(result.wait)}.`,
        });
    }
    const { sent } = result;
    // The cooldown is read again after the write, so that the wait in the answer takes the new
    // broadcast into account.
    return reply.code(201).send(
      answerOf<SendResult>()({
        id: String(sent.id),
        subscribers: sent.subscribers,
        queued: sent.queued,
        created_at: sent.created_at,
        retry_after_seconds: cooldown(db, me.id, nowMs).retry_after_seconds,
      }),
    );
  });

  const historyQuery = query({ limit: queryCount({ def: 20, min: 1, max: 100 }) });
  app.get(`${BASE}/broadcasts`, { schema: { querystring: historyQuery } }, async (req) => {
    const me = req.creator;
    const { limit } = req.query as { limit: number };
    return { items: history(db, me.id, limit) };
  });

  app.get(`${BASE}/broadcasts/:id`, async (req) => {
    const me = req.creator;
    const id = idParam(req.params);
    // A malformed id skips the query and gets the same 404 as an id that `detail` doesn't find for
    // this creator.
    const found = id === undefined ? undefined : detail(db, me.id, id);
    return found ?? notFound("We couldn't find that broadcast.");
  });

  const baselineQuery = query({ days: queryCount({ def: 30, min: 1, max: 365 }) });
  app.get(
    `${BASE}/broadcasts-baseline`,
    { schema: { querystring: baselineQuery } },
    async (req) => {
      const me = req.creator;
      const { days } = req.query as { days: number };
      return baseline(db, me.id, days, ctx.now());
    },
  );

  app.get(`${BASE}/templates`, async (req) => {
    const me = req.creator;
    return { items: listTemplates(db, me.id) };
  });

  app.post(`${BASE}/templates`, { schema: { body: templateBody } }, async (req, reply) => {
    const me = req.creator;
    const t = readTemplate(req.body as Parameters<typeof readTemplate>[0]);
    // Six random bytes give 12 hex digits, so an id is 16 characters long with its prefix.
    const id = `tpl_${randomBytes(6).toString("hex")}`;
    // Kept in a variable so the stored row and the answer carry the same time.
    const at = nowIso(ctx.now());
    tx(db, () => {
      const { n } = db
        .prepare("SELECT COUNT(*) AS n FROM broadcast_templates WHERE creator_id = ?")
        .get(me.id) as { n: number };
      // With 19 templates saved the 20th goes in; with 20 the request is refused. `fail` has to
      // throw, because the insert follows without an else.
      if (n >= TEMPLATE_LIMIT) {
        fail(409, `You can keep up to ${TEMPLATE_LIMIT} templates. Delete one to save another.`);
      }
      db.prepare(
        `INSERT INTO broadcast_templates (id, creator_id, name, title, body, link, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, me.id, t.name, t.title, t.body, t.link, at);
    });
    return reply.code(201).send({ id, ...t, created_at: at });
  });

  app.delete(`${BASE}/templates/:id`, async (req, reply) => {
    const me = req.creator;
    const id = (req.params as { id?: string }).id ?? "";
    // The creator is part of the condition, so another creator's template id deletes nothing and
    // is answered as already gone.
    const gone = db
      .prepare("DELETE FROM broadcast_templates WHERE id = ? AND creator_id = ?")
      .run(id, me.id).changes;
    if (!gone) notFound("That template is already gone.");
    return reply.code(204).send();
  });
}

export const broadcastsArea: Area = {
  name: "broadcasts",
  schema: broadcastsSchema,
  seed: seedBroadcasts,
  routes,
};
