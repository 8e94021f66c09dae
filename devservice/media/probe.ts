import { spawn } from "node:child_process";

import type { Ctx } from "../context";
import { fail } from "../http";
import { ffmpegOn, tools } from "./capabilities";
import { filePath, type MediaFile } from "./files";
import { NotMp4Error, readMp4File, UnreadableMp4Error, type Mp4Info } from "./mp4";

export type ProbeResult = {
  duration_s: number;
  has_audio: boolean;
  width: number | null;
  height: number | null;
};

/** How a stored length was found: the file's own header, or reading its data with ffmpeg. */
export type ProbedBy = "header" | "ffmpeg";

/** What a look at a file found: a video, or why it is not one. */
export type Measurement =
  | { ok: true; result: ProbeResult; by: ProbedBy }
  | { ok: false; why: "no video" | "unreadable" | "unknown" };

export const NO_VIDEO = "That file has no video. Pick an MP4, MOV or WebM clip.";
export const UNREADABLE = "That file is not a video we can read.";
const NOT_MP4 = "That file is not an MP4 video, so its length can't be read.";

const round3 = (v: number) => Math.round(v * 1000) / 1000;

// Reading every packet of a 45 MB 1080p60 upload takes about 0.1 s; a file that takes longer
// is built to stall the reader.
const READ_TIMEOUT_MS = 10_000;
// ffmpeg states its input at the start of its report; the rest is progress and errors.
const REPORT_BYTES = 64 * 1024;

const clock = (h: string, m: string, s: string) => Number(h) * 3600 + Number(m) * 60 + Number(s);

/** What ffmpeg's report says of its input: length in the header, picture size and sound. */
export type InputReport = {
  headerS: number;
  hasVideo: boolean;
  hasAudio: boolean;
  width?: number;
  height?: number;
};

/**
 * Reads the input part of ffmpeg's report (`ffmpeg -i`); undefined when ffmpeg could not open
 * the file at all. Streams of the output part are not the input's.
 */
export function readInputReport(report: string): InputReport | undefined {
  const start = report.indexOf("Input #0");
  if (start < 0) return undefined;
  const ends = ["Output #0", "Stream mapping:"]
    .map((m) => report.indexOf(m, start))
    .filter((i) => i >= 0);
  const input = report.slice(start, ends.length ? Math.min(...ends) : undefined);
  const video = /Stream #\d+:\d+.*?: Video: [^\n]*?(\d{2,5})x(\d{2,5})\b/.exec(input);
  const d = /Duration: (\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(input);
  return {
    headerS: d ? clock(d[1], d[2], d[3]) : 0,
    hasVideo: /Stream #\d+:\d+.*?: Video: /.test(input),
    hasAudio: /Stream #\d+:\d+.*?: Audio: /.test(input),
    ...(video ? { width: Number(video[1]), height: Number(video[2]) } : {}),
  };
}

/**
 * Follows ffmpeg's per-packet listing (`-f framecrc`) of one stream and keeps where its data
 * begins and ends: "#tb 0: 1/15360" sets the time base, "0, dts, pts, duration, size, crc"
 * is a packet.
 */
export class PacketSpan {
  private num = 0;
  private den = 1;
  private first = Infinity;
  private last = -Infinity;
  private rest = "";

  push(chunk: string): void {
    const lines = (this.rest + chunk).split("\n");
    this.rest = lines.pop() ?? "";
    for (const line of lines) this.line(line);
  }

  private line(line: string): void {
    const tb = /^#tb 0: (\d+)\/(\d+)/.exec(line);
    if (tb) {
      this.num = Number(tb[1]);
      this.den = Number(tb[2]) || 1;
      return;
    }
    const p = /^0,\s*(-?\d+),\s*(-?\d+),\s*(\d+),/.exec(line);
    if (!p) return;
    const pts = Number(p[2]);
    // A packet without a time stamp is listed with the smallest 64-bit number.
    if (!Number.isSafeInteger(pts)) return;
    this.first = Math.min(this.first, pts);
    this.last = Math.max(this.last, pts + Number(p[3]));
  }

  /** Seconds from the first packet's start to the last one's end; 0 without packets. */
  seconds(): number {
    if (this.rest) this.line(this.rest);
    this.rest = "";
    if (this.last === -Infinity || this.num === 0) return 0;
    return Math.max(0, ((this.last - this.first) * this.num) / this.den);
  }
}

/** `started` is false when ffmpeg itself did not run: that says nothing about the file. */
type Read = { report: string; dataS: number; finished: boolean; started: boolean };

/** Lists every packet of the file's first video stream, copied and not decoded. */
function readPackets(bin: string, file: string, timeoutMs: number): Promise<Read> {
  // prettier-ignore
  const args = [
    "-hide_banner", "-nostdin", "-i", file,
    "-map", "0:v:0", "-c", "copy", "-f", "framecrc", "-",
  ];
  return new Promise((resolve) => {
    const child = spawn(bin, args, { stdio: ["ignore", "pipe", "pipe"] });
    const span = new PacketSpan();
    let report = "";
    let timedOut = false;
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (c: string) => span.push(c));
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (c: string) => {
      if (report.length < REPORT_BYTES) report += c;
    });
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill("SIGKILL");
    }, timeoutMs);
    child.on("error", () => {
      clearTimeout(timer);
      resolve({ report: "", dataS: 0, finished: false, started: false });
    });
    child.on("close", () => {
      clearTimeout(timer);
      resolve({ report, dataS: span.seconds(), finished: !timedOut, started: true });
    });
  });
}

/**
 * Measures a video with ffmpeg, the same way with either build (with or without ffprobe):
 * the header's length is not trusted, the clip lasts as long as its video packets do. A
 * truncated file, a header that overstates or a recording that states no length at all
 * (a browser's WebM) all get the length the renderer will find.
 */
export async function measureWithFfmpeg(
  bin: string,
  file: string,
  timeoutMs = READ_TIMEOUT_MS,
): Promise<Measurement> {
  const read = await readPackets(bin, file, timeoutMs);
  if (!read.started) return { ok: false, why: "unknown" };
  const input = readInputReport(read.report);
  if (!input) return { ok: false, why: "unreadable" };
  if (!input.hasVideo) return { ok: false, why: "no video" };
  if (!read.finished || read.dataS <= 0) return { ok: false, why: "unreadable" };
  return {
    ok: true,
    by: "ffmpeg",
    result: {
      duration_s: round3(read.dataS),
      has_audio: input.hasAudio,
      width: input.width ?? null,
      height: input.height ?? null,
    },
  };
}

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
  return {
    ok: true,
    by: "header",
    result: {
      duration_s: round3(info.durationS),
      has_audio: info.hasAudio,
      width: info.width ?? null,
      height: info.height ?? null,
    },
  };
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
