import { spawn } from "node:child_process";

import type { Ctx } from "../context";
import { fail } from "../http";
import { tools } from "./capabilities";
import { toolOutput } from "./ffmpeg";
import { filePath, type MediaFile } from "./files";
import { NotMp4Error, readMp4File, type Mp4Info } from "./mp4";

export type ProbeResult = {
  duration_s: number;
  has_audio: boolean;
  width: number | null;
  height: number | null;
};

const round3 = (v: number) => Math.round(v * 1000) / 1000;

async function ffprobe(ctx: Ctx, file: string): Promise<Mp4Info | undefined> {
  if (!ctx.settings.useFfmpeg) return undefined;
  const bin = tools().ffprobe;
  if (!bin) return tools().ffmpeg ? ffmpegProbe(tools().ffmpeg!, file) : undefined;
  try {
    const out = await toolOutput(bin, [
      "-v",
      "error",
      "-show_entries",
      "format=duration:stream=codec_type,width,height",
      "-of",
      "json",
      file,
    ]);
    const j = JSON.parse(out) as {
      format?: { duration?: string };
      streams?: { codec_type?: string; width?: number; height?: number }[];
    };
    const video = j.streams?.find((s) => s.codec_type === "video");
    if (!video) return undefined;
    return {
      durationS: Number(j.format?.duration) || 0,
      hasVideo: true,
      hasAudio: !!j.streams?.some((s) => s.codec_type === "audio"),
      width: video.width,
      height: video.height,
    };
  } catch {
    return undefined;
  }
}

/** What ffmpeg prints about its input on standard error, whatever its exit code. */
function ffmpegReport(bin: string, args: string[], timeoutMs = 30000): Promise<string> {
  return new Promise((resolve) => {
    const child = spawn(bin, args, { stdio: ["ignore", "ignore", "pipe"] });
    let err = "";
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (c: string) => {
      err = (err + c).slice(-200_000);
    });
    const timer = setTimeout(() => child.kill("SIGKILL"), timeoutMs);
    child.on("error", () => {
      clearTimeout(timer);
      resolve("");
    });
    child.on("close", () => {
      clearTimeout(timer);
      resolve(err);
    });
  });
}

const clock = (h: string, m: string, s: string) => Number(h) * 3600 + Number(m) * 60 + Number(s);

/** Reads the input report of `ffmpeg -i`: length, sound and picture size. */
export function readInputReport(report: string): Mp4Info | undefined {
  const video = /Stream #\d+:\d+.*?: Video: [^\n]*?(\d{2,5})x(\d{2,5})\b/.exec(report);
  if (!video) return undefined;
  const d = /Duration: (\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(report);
  return {
    durationS: d ? clock(d[1], d[2], d[3]) : 0,
    hasVideo: true,
    hasAudio: /Stream #\d+:\d+.*?: Audio: /.test(report),
    width: Number(video[1]),
    height: Number(video[2]),
  };
}

/**
 * The probe without ffprobe. A browser's recording (WebM from MediaRecorder) carries no length
 * in its header, so then the file is decoded to nowhere and the last time stamp is its length.
 */
async function ffmpegProbe(bin: string, file: string): Promise<Mp4Info | undefined> {
  const info = readInputReport(await ffmpegReport(bin, ["-hide_banner", "-nostdin", "-i", file]));
  if (!info || info.durationS > 0) return info;
  const decoded = await ffmpegReport(bin, [
    "-hide_banner",
    "-nostdin",
    "-i",
    file,
    "-map",
    "0:v:0",
    "-f",
    "null",
    "-",
  ]);
  const times = [...decoded.matchAll(/time=(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/g)];
  const last = times[times.length - 1];
  return { ...info, durationS: last ? clock(last[1], last[2], last[3]) : 0 };
}

/**
 * Length and sound of a stored video, read from the file's own MP4 headers. Other containers
 * (WebM from a browser camera) are read with ffprobe, or with ffmpeg when there is no ffprobe.
 */
export async function probeFile(ctx: Ctx, f: MediaFile): Promise<ProbeResult> {
  const file = filePath(ctx, f.name);
  let info: Mp4Info | undefined;
  try {
    info = readMp4File(file);
  } catch (e) {
    if (!(e instanceof NotMp4Error)) {
      ctx.log(`[media] probe of ${f.name} failed: ${(e as Error).message}`);
      return fail(404, "That clip is no longer on the service. Upload it again.");
    }
    info = await ffprobe(ctx, file);
    if (!info) return fail(400, "That file is not an MP4 video, so its length can't be read.");
  }
  const result: ProbeResult = {
    duration_s: round3(info.durationS),
    has_audio: info.hasAudio,
    width: info.width ?? null,
    height: info.height ?? null,
  };
  ctx.db
    .prepare("UPDATE media_files SET duration_s = ?, has_audio = ? WHERE name = ?")
    .run(result.duration_s, result.has_audio ? 1 : 0, f.name);
  return result;
}
