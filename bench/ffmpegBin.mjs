import { spawnSync } from "node:child_process";

import { tools } from "../devservice/media/capabilities.ts";

/** The ffmpeg the service renders with, found by the service's own rule. */
export function ffmpegBin() {
  const { ffmpeg } = tools();
  if (!ffmpeg) throw new Error("no ffmpeg runs here");
  return ffmpeg;
}

/**
 * A phone's clip for the render benches: a moving picture of `size` with a tone, `seconds`
 * long, a keyframe every `gop` frames, written to `file`.
 */
export function makeSourceClip(ffmpeg, file, { size, seconds, gop }) {
  // prettier-ignore
  const made = spawnSync(ffmpeg, [
    "-hide_banner", "-loglevel", "error", "-y",
    "-f", "lavfi", "-i", `testsrc2=size=${size}:rate=30:duration=${seconds}`,
    "-f", "lavfi", "-i", `sine=frequency=440:duration=${seconds}`,
    "-c:v", "libx264", "-preset", "veryfast", "-g", String(gop), "-pix_fmt", "yuv420p",
    "-c:a", "aac", "-shortest", file,
  ]);
  if (made.status !== 0) throw new Error(`could not make the source: ${made.stderr}`);
}
