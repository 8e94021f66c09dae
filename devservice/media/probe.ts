import type { Ctx } from "../context";
import { fail } from "../http";
import { ffmpegOn, tools } from "./capabilities";
import { filePath, type MediaFile } from "./files";
import {
  measureWithFfmpeg,
  videoFound,
  type Measurement,
  type ProbedBy,
  type ProbeResult,
} from "./ffmpegRead";
import { NotMp4Error, readMp4File, UnreadableMp4Error, type Mp4Info } from "./mp4";

export const NO_VIDEO = "That file has no video. Pick an MP4, MOV or WebM clip.";
export const UNREADABLE = "That file is not a video we can read.";
const NOT_MP4 = "That file is not an MP4 video, so its length can't be read.";

/** Only the MP4 family's own header, for a service without ffmpeg. */
function measureHeader(file: string): Measurement {
  let info: Mp4Info;
  try {
    info = readMp4File(file);
  } catch (e) {
    if (e instanceof UnreadableMp4Error) return { ok: false, why: "unreadable" };
    if (e instanceof NotMp4Error) return { ok: false, why: "unknown" };
    throw e;
  }
  if (!info.hasVideo) return { ok: false, why: "no video" };
  return videoFound("header", info);
}

// At most this many files are read by ffmpeg at once; others wait their turn.
const MAX_READERS = 2;
let readers = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  // A finishing reader hands its place straight to the next in line, so none slips past.
  if (readers < MAX_READERS) readers++;
  else await new Promise<void>((go) => waiting.push(go));
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else readers--;
  }
}

/**
 * Looks at a file on disk: with ffmpeg its data is read to its end, without it only an MP4's
 * header can tell. The header walk comes first either way, so a file of endless boxes is
 * refused before any process starts.
 */
export async function measureFile(ctx: Ctx, file: string): Promise<Measurement> {
  const header = measureHeader(file);
  if (!header.ok && header.why !== "unknown") return header;
  if (!ffmpegOn(ctx)) return header;
  const read = await inTurn(() => measureWithFfmpeg(tools().ffmpeg!, file));
  // An ffmpeg that fails to start leaves the header's word, if there is one.
  return !read.ok && read.why === "unknown" ? header : read;
}

/** Whether a stored measurement still stands: one made from the header yields to ffmpeg. */
export const measuredWell = (ctx: Ctx, f: MediaFile): boolean =>
  f.probed_by === "ffmpeg" || (f.probed_by === "header" && !ffmpegOn(ctx));

export function storeMeasurement(ctx: Ctx, name: string, m: ProbeResult, by: ProbedBy): void {
  ctx.db
    .prepare(
      `UPDATE media_files SET duration_s = ?, has_audio = ?, width = ?, height = ?, probed_by = ?
       WHERE name = ?`,
    )
    .run(m.duration_s, m.has_audio ? 1 : 0, m.width, m.height, by, name);
}

// Probes under way, by file: a second ask for the same clip waits for the first.
const running = new WeakMap<Ctx, Map<string, Promise<ProbeResult>>>();

async function measureStored(ctx: Ctx, f: MediaFile): Promise<ProbeResult> {
  const file = filePath(ctx, f.name);
  let m: Measurement;
  try {
    m = await measureFile(ctx, file);
  } catch (e) {
    ctx.log(`[media] probe of ${f.name} failed: ${(e as Error).message}`);
    return fail(404, "That clip is no longer on the service. Upload it again.");
  }
  if (!m.ok) {
    return fail(
      400,
      m.why === "no video" ? NO_VIDEO : m.why === "unreadable" ? UNREADABLE : NOT_MP4,
    );
  }
  storeMeasurement(ctx, f.name, m.result, m.by);
  return m.result;
}

/**
 * Length, sound and picture size of a stored video. Stored files never change, so a clip
 * is measured once and its measurement kept with its record.
 */
export function probeFile(ctx: Ctx, f: MediaFile): Promise<ProbeResult> {
  if (measuredWell(ctx, f)) {
    return Promise.resolve({
      duration_s: f.duration_s ?? 0,
      has_audio: f.has_audio === 1,
      width: f.width,
      height: f.height,
    });
  }
  let mine = running.get(ctx);
  if (!mine) running.set(ctx, (mine = new Map()));
  const under = mine.get(f.name);
  if (under) return under;
  const p = measureStored(ctx, f).finally(() => mine.delete(f.name));
  mine.set(f.name, p);
  return p;
}
