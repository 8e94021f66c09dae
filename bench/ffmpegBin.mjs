import { execFileSync } from "node:child_process";
import { createRequire } from "node:module";

/** The ffmpeg the service picks: DEVSERVICE_FFMPEG_PATH, else the one on PATH, else the package's. */
export function ffmpegBin() {
  if (process.env.DEVSERVICE_FFMPEG_PATH) return process.env.DEVSERVICE_FFMPEG_PATH;
  try {
    return execFileSync("which", ["ffmpeg"], { encoding: "utf8" }).trim();
  } catch {
    return createRequire(import.meta.url)("@ffmpeg-installer/ffmpeg").path;
  }
}
