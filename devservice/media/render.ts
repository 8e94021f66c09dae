import fs from "node:fs";
import path from "node:path";

import type { Ctx } from "../context";
import { tx } from "../db";
import { ffmpegOn, tools } from "./capabilities";
import { renderArgs, runTool, stillArgs } from "./ffmpeg";
import { filePath, isStoredName, newFileName, recordFile } from "./files";
import { captionPictures } from "./overlayFilter";
import { layCaptions } from "./captionImage";
import { measureFile } from "./probe";
import { RenderFailure, type Renderer } from "./renderJobs";
import { withThreads } from "./renderQueuePool";
import { clipsPresent, pace, seedOf, simulated, svgStill, type RenderTiming } from "./renderPace";
import { trackById, trackFileName } from "./tones";

const FFMPEG_TIMEOUT_MS = 5 * 60 * 1000;

// Plan and output may differ by a frame or two and by the audio's last packet, not by more.
const LENGTH_TOLERANCE_S = 0.3;

/** Moves a file written in a work folder into the files folder and records it, as one step. */
function keep(ctx: Ctx, from: string, f: Parameters<typeof recordFile>[1]): void {
  tx(ctx.db, () => {
    recordFile(ctx, f);
    fs.renameSync(from, filePath(ctx, f.name));
  });
}

/** A JPEG frame of a stored video at `atS` seconds, stored under a new name. */
async function frameStill(
  ctx: Ctx,
  creatorId: number,
  input: string,
  atS: number,
): Promise<string> {
  const name = newFileName("thumb", "jpg");
  fs.mkdirSync(ctx.workDir, { recursive: true });
  const out = path.join(ctx.workDir, name);
  try {
    await runTool(tools().ffmpeg!, stillArgs(input, atS, out), { timeoutMs: 30000 }).done;
    if (!fs.existsSync(out)) throw new Error("no frame at that time");
    keep(ctx, out, {
      name,
      creator_id: creatorId,
      kind: "still",
      mime: "image/jpeg",
      size_bytes: fs.statSync(out).size,
    });
    return name;
  } finally {
    fs.rmSync(out, { force: true });
  }
}

function withFfmpeg(ctx: Ctx, timing: RenderTiming, threads: number): Renderer {
  return async (job, plan, control) => {
    clipsPresent(ctx, plan);
    const t = tools();
    fs.mkdirSync(ctx.workDir, { recursive: true });
    const work = fs.mkdtempSync(path.join(ctx.workDir, "render-"));
    // Written in the work folder, under the name it will have, and moved into place once it
    // is measured and recorded: a render cut off halfway never shows among the files.
    const outName = newFileName("render", "mp4");
    const out = path.join(work, outName);
    const thumb = path.join(work, "thumb.jpg");
    try {
      const captions = captionPictures(layCaptions(plan.texts));
      for (const c of captions) fs.writeFileSync(path.join(work, c.name), c.png);
      const track = plan.music_track_id ? trackById(plan.music_track_id) : undefined;
      let args: string[];
      try {
        const files = {
          clips: plan.clips.map((c) => filePath(ctx, c.name)),
          music: track ? path.join(ctx.filesDir, trackFileName(track)) : undefined,
          out,
          thumb,
          captions,
        };
        args = withThreads(renderArgs(plan, files), [out, thumb], threads);
      } catch (e) {
        if (e instanceof RangeError) {
          throw new RenderFailure("A clip of this edit is too short to render. Trim it longer.");
        }
        throw e;
      }
      const run = runTool(t.ffmpeg!, args, {
        cwd: work,
        timeoutMs: FFMPEG_TIMEOUT_MS,
        // A paced render reports its steps instead, so progress never goes back.
        onProgress: (s) =>
          timing.paced || control.progress((0.95 * s) / Math.max(plan.output_s, 0.1)),
      });
      control.onStop(run.kill);
      await Promise.all([run.done, timing.paced ? pace(timing, control) : undefined]);
      const size = fs.statSync(out).size;
      const measured = await measureFile(ctx, out);
      if (!measured.ok) throw new RenderFailure("The render could not be read back. Try again.");
      const probed = measured.result;
      if (Math.abs(probed.duration_s - plan.output_s) > LENGTH_TOLERANCE_S) {
        throw new RenderFailure(
          `The render came out ${probed.duration_s.toFixed(1)}s long instead of ` +
            `${plan.output_s.toFixed(1)}s: a clip is shorter than it says. ` +
            "Upload your clips again and render once more.",
        );
      }
      keep(ctx, out, {
        name: outName,
        creator_id: job.creator_id,
        kind: "render",
        mime: "video/mp4",
        size_bytes: size,
        duration_s: probed.duration_s,
        has_audio: probed.has_audio ? 1 : 0,
      });
      let thumbName: string | undefined;
      if (fs.existsSync(thumb)) {
        thumbName = newFileName("thumb", "jpg");
        keep(ctx, thumb, {
          name: thumbName,
          creator_id: job.creator_id,
          kind: "still",
          mime: "image/jpeg",
          size_bytes: fs.statSync(thumb).size,
        });
      }
      thumbName ??= await frameStill(
        ctx,
        job.creator_id,
        filePath(ctx, outName),
        plan.cover_ts,
      ).catch(() => svgStill(ctx, job.creator_id, seedOf(job.id), plan.cover_ts));
      return { outName, thumbName, durationS: probed.duration_s };
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
  };
}

/**
 * What a stopped service leaves behind: every work folder, and renders and stills that no
 * record names (written, but cut off before they were recorded).
 */
export function removeRenderLeftovers(ctx: Ctx): void {
  fs.rmSync(ctx.workDir, { recursive: true, force: true });
  fs.mkdirSync(ctx.workDir, { recursive: true });
  const known = ctx.db.prepare("SELECT 1 FROM media_files WHERE name = ?");
  for (const name of fs.readdirSync(ctx.filesDir)) {
    if (!/^(render|thumb)-/.test(name) || !isStoredName(name)) continue;
    if (!known.get(name)) fs.rmSync(path.join(ctx.filesDir, name), { force: true });
  }
}

/**
 * Renders with ffmpeg when it is usable at the time the job starts, else simulates. Each
 * ffmpeg uses up to `threads` threads.
 */
export function renderer(
  ctx: Ctx,
  timing: RenderTiming,
  threads = ctx.settings.renderPool.threads,
): Renderer {
  const sim = simulated(ctx, timing);
  const real = withFfmpeg(ctx, timing, threads);
  return (job, plan, control) => (ffmpegOn(ctx) ? real : sim)(job, plan, control);
}

/** A cover still of a stored clip: a real frame with ffmpeg, else a drawn one. */
export async function coverStill(
  ctx: Ctx,
  creatorId: number,
  clipName: string,
  ts: number,
): Promise<{ name: string; mime: string }> {
  if (ffmpegOn(ctx)) {
    try {
      const name = await frameStill(ctx, creatorId, filePath(ctx, clipName), ts);
      return { name, mime: "image/jpeg" };
    } catch (e) {
      ctx.log(`[media] cover frame failed: ${(e as Error).message}`);
    }
  }
  return { name: svgStill(ctx, creatorId, seedOf(clipName), ts), mime: "image/svg+xml" };
}
