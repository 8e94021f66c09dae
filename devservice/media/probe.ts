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
  const bin = ctx.settings.useFfmpeg ? tools().ffprobe : undefined;
  if (!bin) return undefined;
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

/**
 * Length and sound of a stored video, read from the file's own MP4 headers. Other containers
 * (WebM from a browser camera) are read with ffprobe when it is installed and allowed.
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
