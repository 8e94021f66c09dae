import { spawn } from "node:child_process";

// Reading a file's length the way the renderer will: ffmpeg reads every packet.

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

const round3 = (v: number) => Math.round(v * 1000) / 1000;

/** A video found, however it was looked at: its length to the millisecond, no size unknown. */
export function videoFound(
  by: ProbedBy,
  v: { durationS: number; hasAudio: boolean; width?: number; height?: number },
): Measurement {
  const result = {
    duration_s: round3(v.durationS),
    has_audio: v.hasAudio,
    width: v.width ?? null,
    height: v.height ?? null,
  };
  return { ok: true, by, result };
}

// Reading every packet of a 45 MB 1080p60 upload takes about 0.1 s; a file that takes longer
// is built to stall the reader.
const READ_TIMEOUT_MS = 10_000;
// ffmpeg states its input at the start of its report; the rest is progress and errors.
const REPORT_BYTES = 64 * 1024;

const clock = (h: string, m: string, s: string) => Number(h) * 3600 + Number(m) * 60 + Number(s);

/** What ffmpeg's report says of its input: length in the header, picture size as shown, sound. */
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
  // A phone's portrait take is often stored on its side with a turn to show it by: 4.1 lists
  // it as a "rotate" tag, 5.1 as the display matrix's rotation.
  const turn = /\brotate\s*:\s*(-?\d+)|displaymatrix: rotation of (-?[\d.]+) degrees/.exec(input);
  const sideways = turn ? Math.abs(Math.round(Number(turn[1] ?? turn[2]))) % 180 === 90 : false;
  const [w, h] = video ? [Number(video[1]), Number(video[2])] : [];
  return {
    headerS: d ? clock(d[1], d[2], d[3]) : 0,
    hasVideo: /Stream #\d+:\d+.*?: Video: /.test(input),
    hasAudio: /Stream #\d+:\d+.*?: Audio: /.test(input),
    ...(video ? (sideways ? { width: h, height: w } : { width: w, height: h }) : {}),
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
  return videoFound("ffmpeg", { ...input, durationS: read.dataS });
}
