import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

import { tools } from "../media/capabilities";

const ffmpeg = () => tools().ffmpeg!;

/**
 * A portrait MP4 made with ffmpeg. With `numbered`, each frame is a flat grey of a brightness
 * 7 levels from its neighbours', so the frame a render starts on can be told by it.
 */
export function makeClip(
  out: string,
  o: { seconds: number; size?: string; numbered?: boolean; sound?: boolean; fast?: boolean },
): string {
  const size = o.size ?? "720x1280";
  const video = o.numbered
    ? `color=c=black:s=${size}:r=30:d=${o.seconds},geq=lum='mod(N*7,200)+20':cb=128:cr=128`
    : `testsrc=size=${size}:rate=30:duration=${o.seconds}`;
  const args = ["-hide_banner", "-loglevel", "error", "-y", "-f", "lavfi", "-i", video];
  if (o.sound !== false) {
    args.push("-f", "lavfi", "-i", `sine=frequency=440:duration=${o.seconds}`, "-c:a", "aac");
  }
  args.push("-c:v", "libx264", "-pix_fmt", "yuv420p", "-g", "30", "-movflags", "+faststart");
  if (o.fast) args.push("-preset", "ultrafast");
  args.push("-t", String(o.seconds), out);
  const made = spawnSync(ffmpeg(), args);
  if (made.status !== 0) throw new Error(`could not make ${out}: ${made.stderr}`);
  return out;
}

/** The length ffmpeg reads from a file's container. */
export function lengthOf(file: string): number {
  const res = spawnSync(ffmpeg(), ["-hide_banner", "-nostdin", "-i", file], { encoding: "utf8" });
  const m = /Duration: (\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(res.stderr);
  if (!m) throw new Error(`no length in ${file}: ${res.stderr}`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

/** Mean luma of the video frame with index `n` (counted from 0 in decoding order). */
export function frameLuma(file: string, n: number): number {
  // prettier-ignore
  const res = spawnSync(ffmpeg(), [
    "-hide_banner", "-loglevel", "error", "-nostdin", "-i", file,
    "-vf", `select=eq(n\\,${n}),scale=16:16,format=gray`, "-frames:v", "1", "-vsync", "0",
    "-f", "rawvideo", "pipe:1",
  ], { maxBuffer: 1024 * 1024 });
  if (res.status !== 0 || !res.stdout.length) throw new Error(`no frame ${n} in ${file}`);
  return res.stdout.reduce((s, b) => s + b, 0) / res.stdout.length;
}

/** Process ids of running processes whose command line mentions `text`. */
export function processesMentioning(text: string): number[] {
  const out: number[] = [];
  for (const pid of fs.readdirSync("/proc").filter((d) => /^\d+$/.test(d))) {
    try {
      const cmd = fs.readFileSync(path.join("/proc", pid, "cmdline"), "latin1");
      if (cmd.includes(text) && Number(pid) !== process.pid) out.push(Number(pid));
    } catch {
      // ended while being looked at
    }
  }
  return out;
}
