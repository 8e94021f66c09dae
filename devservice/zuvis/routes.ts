/*
 * Serves a creator's own short videos over HTTP: list, create, edit and delete under one base
 * path. Each handler takes the creator from the request and binds that id in its SQL, so another
 * creator's row looks the same as a missing one. Body schemas check the shape first; create and
 * edit then gather the problems that need the database or the stored files and report them
 * together before touching the table. Writes run inside tx, and create and edit read the row back,
 * so the answer shows what was stored.
 */
import { randomUUID } from "node:crypto";

import type { Area, Ctx } from "../context";
import { nowIso, tx } from "../db";
import { fail, invalid, notFound, type FieldProblem } from "../http";
import { filePath, fileUrl, ownFile, storedNameOf, type MediaFile } from "../media/files";
import { readMp4File } from "../media/mp4";
import { coverStill } from "../media/render";
import {
  MAX_CAPTION,
  zuviRecord,
  tagsOf,
  tagsSchema,
  type ProductTag,
  type ZuviRow,
} from "./record";
import { body, bool, query, text } from "../validation";
import { zuvisSchema } from "./schema";
import { seedZuvis } from "./seed";

const BASE = "/me/creator-storefront/reels";

/**
 * Doubles as the existence check before a change and the read-back after one. Id and creator must
 * both match, or the request ends in notFound.
 */
function ownZuvi(ctx: Ctx, creatorId: number, id: string): ZuviRow {
  const row = ctx.db
    .prepare("SELECT * FROM reels WHERE id = ? AND creator_id = ?")
    .get(id, creatorId) as ZuviRow | undefined;
  if (!row) return notFound("That zuvi does not exist.");
  return row;
}

/**
 * Shared by create and edit. Only the tags differ: create asks for the nullable form and its
 * handler turns null into an empty list.
 */
const changes = (nullableTags: boolean) => ({
  caption: text({ max: MAX_CAPTION }),
  product_tags: tagsSchema(nullableTags),
  published: bool(),
});

/**
 * media_url need only be present at this stage; ownFile in the handler decides whether it names
 * one of the creator's files.
 */
const postBody = body({
  media_url: { present: true },
  thumb_url: {
    type: ["string", "null"],
    text: {},
    maxLength: 2048,
    pattern: "^[hH][tT][tT][pP][sS]?://\\S+$",
    message: "Should be a web address",
  },
  duration_s: {
    type: ["number", "null"],
    minimum: 0,
    maximum: 3600,
    message: "Should be a length in seconds",
  },
  ...changes(true),
});
const patchBody = body(changes(false));

type Changes = {
  caption?: string | null;
  product_tags?: Parameters<typeof tagsOf>[1] | null;
  published?: boolean | null;
};

/** A cover for a zuvi posted without one: a frame of the video, or a drawn still. */
async function coverFor(ctx: Ctx, creatorId: number, video: MediaFile): Promise<string> {
  const still = await coverStill(ctx, creatorId, video.name, 0.5);
  return fileUrl(ctx, still.name);
}

/**
 * Prefers the length kept with the file and reads the MP4 only when there is none. A file that
 * can't be read gives null, so the zuvi is still created, just without a length.
 */
function lengthOf(ctx: Ctx, video: MediaFile): number | null {
  if (video.duration_s !== null) return video.duration_s;
  try {
    // Rounds to tenths: 14.64 becomes 146.4, then 146, then 14.6. A length such as 0.04 rounds to
    // 0, which || turns into null.
    return Math.round(readMp4File(filePath(ctx, video.name)).durationS * 10) / 10 || null;
  } catch {
    return null;
  }
}

// Whole addresses only: a cut one could miss the zuvi it names.
const listQuery = query({ media_url: { type: "string", maxLength: 2048 } });

/**
 * Only the stored side is reduced to its file name here, so the caller must have reduced wanted
 * the same way.
 */
const sameVideo = (stored: string, wanted: string) => (storedNameOf(stored) ?? stored) === wanted;

export const zuvisArea: Area = {
  name: "zuvis",
  schema: zuvisSchema,
  seed: seedZuvis,
  routes: (app, ctx) => {
    app.get(BASE, { schema: { querystring: listQuery } }, async (req) => {
      const me = req.creator;
      // rowid settles ties, so rows with the same created_at still come back in a fixed order.
      const rows = ctx.db
        .prepare("SELECT * FROM reels WHERE creator_id = ? ORDER BY created_at DESC, rowid DESC")
        .all(me.id) as ZuviRow[];
      // A video address names its file whatever origin it was handed out under.
      const { media_url: video } = req.query as { media_url?: string };
      const wanted = video === undefined ? undefined : (storedNameOf(video) ?? video);
      // Without a filter the whole list is returned; an address that no zuvi uses gives an empty
      // list, not an error.
      const kept = wanted === undefined ? rows : rows.filter((r) => sameVideo(r.video_url, wanted));
      return kept.map((r) => zuviRecord(ctx, r));
    });

    app.post(BASE, { schema: { body: postBody } }, async (req, reply) => {
      const me = req.creator;
      const sent = req.body as Changes & {
        media_url: unknown;
        thumb_url?: string | null;
        duration_s?: number | null;
      };
      const problems: FieldProblem[] = [];
      const video = ownFile(ctx, me.id, sent.media_url);
      // A file the creator owns is still refused if it is not a video, such as a cover still.
      if (!video || !video.mime.startsWith("video/")) {
        problems.push({
          loc: ["body", "media_url"],
          msg: "Upload the video first; this address is not one of your videos",
        });
      }
      const thumb = sent.thumb_url || undefined;
      const duration = sent.duration_s ?? null;
      const caption = sent.caption || null;
      const tags: ProductTag[] = tagsOf(ctx.db, sent.product_tags ?? [], problems);
      const published = sent.published ?? false;
      if (problems.length) invalid(problems);

      // A missing video added a problem above and invalid ended the request, so it is set from
      // here on.
      const v = video!;
      // Waits until the checks have passed, so a refused request draws no cover, and comes before
      // tx, whose callback is synchronous.
      const thumbUrl = thumb ?? (await coverFor(ctx, me.id, v));
      const at = nowIso(ctx.now());
      const id = randomUUID();
      // A sent duration of 0 is kept, because ?? falls through to the file's own length only when
      // none was sent.
      tx(ctx.db, () =>
        ctx.db
          .prepare(
            `INSERT INTO reels (id, creator_id, caption, video_url, thumb_url, duration_s, published,
               review_status, view_count, like_count, product_tags, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, 'approved', 0, 0, ?, ?, ?)`,
          )
          .run(
            id,
            me.id,
            caption,
            fileUrl(ctx, v.name),
            thumbUrl,
            duration ?? lengthOf(ctx, v),
            published ? 1 : 0,
            JSON.stringify(tags),
            at,
            at,
          ),
      );
      reply.code(201);
      return zuviRecord(ctx, ownZuvi(ctx, me.id, id));
    });

    const patch = { schema: { body: patchBody } };
    app.patch<{ Params: { id: string } }>(`${BASE}/:id`, patch, async (req) => {
      const me = req.creator;
      const zuvi = ownZuvi(ctx, me.id, req.params.id);
      const sent = req.body as Changes;
      const problems: FieldProblem[] = [];
      const published = sent.published ?? undefined;
      // Missing leaves the caption alone; null or an empty text clears it to null.
      const caption = sent.caption === undefined ? undefined : sent.caption || null;
      // An empty list is truthy, so sending [] removes the tags while leaving the field out keeps
      // them.
      const tags = sent.product_tags ? tagsOf(ctx.db, sent.product_tags, problems) : undefined;
      if (problems.length) invalid(problems);
      // Only publishing is barred: a rejected zuvi can still be unpublished or have its caption
      // and tags edited.
      if (published === true && zuvi.review_status === "rejected") {
        fail(400, "Ambrel took this zuvi down, so it can't be published again.");
      }
      // Column names are literals from this code and go into the SQL text; the values are bound.
      // Sending published and caption gives "published = ?, caption = ?", with the parameters in
      // the same order.
      const changes: [string, unknown][] = [];
      if (published !== undefined) changes.push(["published", published ? 1 : 0]);
      if (caption !== undefined) changes.push(["caption", caption]);
      if (tags !== undefined) changes.push(["product_tags", JSON.stringify(tags)]);
      // An edit that changes nothing skips the UPDATE, so updated_at keeps its value.
      if (changes.length) {
        const sets = changes.map(([col]) => `${col} = ?`);
        const params = changes.map(([, v]) => v);
        tx(ctx.db, () =>
          ctx.db
            .prepare(
              `UPDATE reels SET ${sets.join(", ")}, updated_at = ? WHERE id = ? AND creator_id = ?`,
            )
            .run(...params, nowIso(ctx.now()), zuvi.id, me.id),
        );
      }
      return zuviRecord(ctx, ownZuvi(ctx, me.id, zuvi.id));
    });

    app.delete<{ Params: { id: string } }>(`${BASE}/:id`, async (req, reply) => {
      const me = req.creator;
      // This lookup produces the not-found answer; the DELETE alone would match no row and still
      // end in 204.
      const zuvi = ownZuvi(ctx, me.id, req.params.id);
      tx(ctx.db, () =>
        ctx.db.prepare("DELETE FROM reels WHERE id = ? AND creator_id = ?").run(zuvi.id, me.id),
      );
      return reply.code(204).send();
    });
  },
};
