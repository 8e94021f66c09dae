/*
 * Registers the HTTP routes for uploading clips and pictures, probing a clip, taking a cover
 * still, listing music tracks and rendering edits. Registration first prepares the track files and
 * builds one render queue, which the edit and job routes then share. Clips are looked up by key
 * together with the creator's id. An edit is measured, parsed and then submitted, in that order,
 * and its job is polled later by id.
 */
import type { Area, Ctx } from "../context";
import { fail, notFound } from "../http";
import { capabilities, rendererNote } from "./capabilities";
import { editSchema, parseEditRequest, type ClipSource, type EditBody } from "./editRequest";
import { filePath, fileUrl, ownFile, type MediaFile } from "./files";
import { NotMp4Error, readMp4File, UnreadableMp4Error } from "./mp4";
import { measuredWell, probeFile } from "./probe";
import { coverStill, renderer } from "./render";
import { renderTiming } from "./renderPace";
import type { JobRow } from "./renderJobs";
import { RenderQueue } from "./renderQueue";
import { mediaMigrations, mediaSchema } from "./schema";
import { keepStorageTidy } from "./storageRetention";
import { ensureTrackFiles, trackRecord, TRACKS } from "./tones";
import { receiveUpload } from "./upload";
import { body, num, query, queryText, text } from "../validation";

/** Largest upload, video or picture: 50 MB of 1024 × 1024 bytes. */
export const MEDIA_LIMIT_BYTES = 50 * 1024 * 1024;

/**
 * Finished renders and seeded videos can be edited again like uploads, while a picture, uploaded
 * with the kind "image", is not accepted as a clip.
 */
const VIDEO_KINDS = new Set(["video", "render", "seed"]);

/**
 * Turns a key from a request into a video row of this creator. The kind and the mime type must
 * both say video, and callers use the result without checking it again.
 */
function ownVideo(ctx: Ctx, creatorId: number, key: unknown): MediaFile {
  const f = ownFile(ctx, creatorId, key);
  if (!f) return notFound("That clip is not among your uploads. Upload it again.");
  if (!VIDEO_KINDS.has(f.kind) || !f.mime.startsWith("video/")) {
    return fail(400, "That file is not a video.");
  }
  return f;
}

/** Length and sound of a clip for checking an edit, from its measurement or its header. */
function clipSource(ctx: Ctx, creatorId: number, key: string): ClipSource | undefined {
  const f = ownFile(ctx, creatorId, key);
  if (!f || !VIDEO_KINDS.has(f.kind)) return undefined;
  // Either a probe mark or a stored length makes the row count as measured. A probed row without a
  // length gives 0, and a null has_audio counts as no sound because only 1 means sound.
  if (f.probed_by !== null || f.duration_s !== null) {
    return { name: f.name, durationS: f.duration_s ?? 0, hasAudio: f.has_audio === 1 };
  }
  try {
    const info = readMp4File(filePath(ctx, f.name));
    return { name: f.name, durationS: info.durationS, hasAudio: info.hasAudio };
  } catch (e) {
    // Unknown length (a container we cannot read without ffmpeg): held to the 0.1 s floor.
    if (e instanceof NotMp4Error || e instanceof UnreadableMp4Error) {
      return { name: f.name, durationS: 0, hasAudio: false };
    }
    // Other read errors make the clip count as unknown, the same result as for a key that is not
    // the creator's.
    return undefined;
  }
}

/**
 * Measures the clips of an edit whose length is not known yet (a WebM recording the editor
 * did not probe), so the trims are checked against the real length and not the 0.1 s floor.
 * An edit with more clips than allowed is refused before anything is measured.
 */
async function probeUnmeasured(
  ctx: Ctx,
  creatorId: number,
  clips: EditBody["clips"],
): Promise<void> {
  // A clip cut into several pieces repeats its key, so the set has it probed once. Keys that are
  // not strings are passed over here, since parsing comes later.
  const keys = new Set<string>();
  for (const { key } of clips) if (typeof key === "string") keys.add(key);
  for (const key of keys) {
    const f = ownFile(ctx, creatorId, key);
    if (!f || measuredWell(ctx, f) || !VIDEO_KINDS.has(f.kind)) continue;
    // A failed probe does not end the request: parsing still runs, and clipSource falls back to
    // the file header or to a length of 0.
    await probeFile(ctx, f).catch(() => undefined);
  }
}

export const mediaArea: Area = {
  name: "media",
  schema: mediaSchema,
  migrations: mediaMigrations,
  routes: (app, ctx) => {
    ensureTrackFiles(ctx);
    ctx.log(rendererNote(ctx));
    const pool = ctx.settings.renderPool;
    ctx.log(`[render] ${pool.workers} at once, ${pool.threads} ffmpeg thread(s) each`);
    // Workers and threads multiply: 2 workers with 3 threads each can keep 6 ffmpeg threads busy
    // at once.
    const queue = new RenderQueue(ctx, renderer(ctx, renderTiming(), pool.threads), pool.workers);
    ctx.onClose(() => queue.close());
    keepStorageTidy(ctx);

    app.post("/media/upload/video", async (req) => {
      const me = req.creator;
      const up = await receiveUpload(ctx, req, me.id, "video", MEDIA_LIMIT_BYTES);
      return {
        path: up.name,
        key: up.name,
        url: fileUrl(ctx, up.name),
        content_type: up.mime,
        size_bytes: up.size,
      };
    });

    app.post("/media/upload/user", async (req) => {
      const me = req.creator;
      const up = await receiveUpload(ctx, req, me.id, "image", MEDIA_LIMIT_BYTES);
      return {
        url: fileUrl(ctx, up.name),
        path: up.name,
        key: up.name,
        content_type: up.mime,
        size_bytes: up.size,
      };
    });

    // Shared by the GET and POST probe routes, so both check ownership before any measuring.
    const probe = async (creatorId: number, key: string) => {
      const f = ownVideo(ctx, creatorId, key);
      return { key: f.name, ...(await probeFile(ctx, f)) };
    };
    const probeQuery = query({ key: queryText({ required: true }) });
    app.get("/media/video/probe", { schema: { querystring: probeQuery } }, async (req) => {
      const me = req.creator;
      return probe(me.id, (req.query as { key: string }).key);
    });
    const keyBody = body({ key: text({ required: true }) });
    app.post("/media/video/probe", { schema: { body: keyBody } }, async (req) => {
      const me = req.creator;
      return probe(me.id, (req.body as { key: string }).key);
    });

    app.get("/media/video/capabilities", async () => {
      return capabilities(ctx);
    });

    const coverBody = body({ key: text({ required: true }), ts: num({ min: 0 }) });
    app.post("/media/video/cover", { schema: { body: coverBody } }, async (req) => {
      const me = req.creator;
      const sent = req.body as { key: string; ts?: number | null };
      const key = sent.key;
      const ts = sent.ts ?? 0;
      const clip = ownVideo(ctx, me.id, key);
      // A failed probe and a missing length both become 0, which the next step reads as "length
      // unknown".
      const length = (await probeFile(ctx, clip).catch(() => undefined))?.duration_s ?? 0;
      // Keeps the time at least 0.05 s before the end, so there is still a frame to take: for a 10
      // s clip, 12 becomes 9.95. A clip shorter than 0.05 s gives 0, and with an unknown length
      // the time goes through as sent. The answer reports this adjusted time.
      const at = length > 0 ? Math.min(ts, Math.max(length - 0.05, 0)) : ts;
      const still = await coverStill(ctx, me.id, clip.name, at);
      return { key: clip.name, ts: at, url: fileUrl(ctx, still.name), content_type: still.mime };
    });

    app.get("/media/audio/tracks", async () => {
      return { tracks: TRACKS.map((t) => trackRecord(ctx, t)) };
    });

    app.post("/media/video/edit", { schema: { body: editSchema } }, async (req) => {
      const me = req.creator;
      const sent = req.body as EditBody;
      // Must finish before parsing, because clipSource looks each file up afresh and would
      // otherwise check the trims against a missing length.
      await probeUnmeasured(ctx, me.id, sent.clips);
      const plan = parseEditRequest(sent, capabilities(ctx), (key) => clipSource(ctx, me.id, key));
      const { jobId, queueDepth } = queue.submit(me.id, plan);
      return { job_id: jobId, queue_depth: queueDepth, status: "queued" };
    });

    app.get<{ Params: { id: string } }>("/media/video/jobs/:id", async (req) => {
      const me = req.creator;
      // The flush comes before the SELECT because the answer is built from the database row read
      // next.
      queue.flush();
      // Matching on the creator as well makes another creator's job look the same as an id that
      // does not exist.
      const job = ctx.db
        .prepare("SELECT * FROM render_jobs WHERE id = ? AND creator_id = ?")
        .get(req.params.id, me.id) as JobRow | undefined;
      if (!job) return notFound("That render job does not exist.");
      return queue.record(job);
    });
  },
};
