import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

import { tools } from "../media/capabilities";

const ffmpeg = () => tools().ffmpeg!;

// A numbered frame writes its number in binary as this many bands, top to bottom, lowest
// bit first: white for 1, black for 0. Bands span the whole width, so any crop keeps them.
const BITS = 8;

/**
 * A portrait MP4 made with ffmpeg. With `numbered`, each frame carries its own number (see
 * `frameNumbers`), so the frame a render shows can be told exactly. `video` gives a lavfi
 * source of its own instead (size and rate are the caller's).
 */
export function makeClip(
  out: string,
  o: {
    seconds: number;
    size?: string;
    numbered?: boolean;
    sound?: boolean;
    fast?: boolean;
    video?: string;
  },
): string {
  const size = o.size ?? "720x1280";
  const band = `floor(Y*${BITS}/H)`;
  const video =
    o.video ??
    (o.numbered
      ? `color=c=black:s=${size}:r=30:d=${o.seconds},` +
        `geq=lum='if(mod(floor(N/pow(2\\,${band}))\\,2)\\,235\\,16)':cb=128:cr=128`
      : `testsrc=size=${size}:rate=30:duration=${o.seconds}`);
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

/** The number each frame of a video carries, frame by frame (of a `numbered` clip). */
export function frameNumbers(file: string): number[] {
  const [w, h] = [16, BITS * 4];
  // prettier-ignore
  const res = spawnSync(ffmpeg(), [
    "-hide_banner", "-loglevel", "error", "-nostdin", "-i", file,
    "-vf", `scale=${w}:${h},format=gray`, "-vsync", "0", "-f", "rawvideo", "pipe:1",
  ], { maxBuffer: 64 * 1024 * 1024 });
  if (res.status !== 0) throw new Error(`no frames in ${file}: ${res.stderr}`);
  const out: number[] = [];
  for (let f = 0; (f + 1) * w * h <= res.stdout.length; f++) {
    let n = 0;
    for (let b = 0; b < BITS; b++) {
      const centre = f * w * h + (b * 4 + 2) * w + w / 2;
      if (res.stdout[centre] > 128) n += 1 << b;
    }
    out.push(n);
  }
  return out;
}

/** The picture of a video at `atS` seconds, with its colour at a point given in fractions. */
export function framePixels(file: string, atS: number) {
  // prettier-ignore
  const probe = spawnSync(ffmpeg(), ["-hide_banner", "-nostdin", "-i", file], { encoding: "utf8" });
  const m = /Video: [^\n]*?(\d{2,5})x(\d{2,5})/.exec(probe.stderr);
  if (!m) throw new Error(`no picture in ${file}`);
  const [width, height] = [Number(m[1]), Number(m[2])];
  // prettier-ignore
  const res = spawnSync(ffmpeg(), [
    "-hide_banner", "-loglevel", "error", "-nostdin", "-ss", String(atS), "-i", file,
    "-frames:v", "1", "-f", "rawvideo", "-pix_fmt", "rgb24", "pipe:1",
  ], { maxBuffer: 64 * 1024 * 1024 });
  if (res.status !== 0) throw new Error(`no frame at ${atS}s in ${file}`);
  const at = (x: number, y: number): number[] => {
    const i = (Math.floor(y * (height - 1)) * width + Math.floor(x * (width - 1))) * 3;
    return [res.stdout[i], res.stdout[i + 1], res.stdout[i + 2]];
  };
  return { width, height, at };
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
