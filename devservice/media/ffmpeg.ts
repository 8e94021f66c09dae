import { spawn } from "node:child_process";

import type { EditPlan } from "./editRequest";
import { overlayFilters, type LaidCaption } from "./overlayFilter";

// Output frame: portrait 720p, what the app's players expect of a zuvi.
const W = 720;
const H = 1280;

const n = (v: number) => String(Math.round(v * 1000) / 1000);

/**
 * Arguments for one render: trim each clip, fit it to the portrait frame, join, change speed,
 * apply the look, burn in captions and mix the music. Captions need "font.ttf" and the files
 * of `captionFiles` in the working folder.
 */
export function renderArgs(
  plan: EditPlan,
  files: { clips: string[]; music?: string; out: string; captions?: LaidCaption[] },
): string[] {
  const args = ["-hide_banner", "-loglevel", "error", "-nostdin", "-y"];
  files.clips.forEach((f) => args.push("-i", f));
  const musicIndex = files.clips.length;
  if (files.music) args.push("-stream_loop", "-1", "-i", files.music);

  const graph: string[] = [];
  const joined: string[] = [];
  plan.clips.forEach((c, i) => {
    graph.push(
      `[${i}:v]trim=start=${n(c.start_s)}:end=${n(c.end_s)},setpts=PTS-STARTPTS,` +
        `scale=${W}:${H}:force_original_aspect_ratio=decrease,` +
        `pad=${W}:${H}:(ow-iw)/2:(oh-ih)/2:color=black,setsar=1,fps=30,format=yuv420p[v${i}]`,
    );
    graph.push(
      c.has_audio && !plan.mute_source
        ? `[${i}:a]atrim=start=${n(c.start_s)}:end=${n(c.end_s)},asetpts=PTS-STARTPTS,` +
            `aformat=sample_rates=44100:channel_layouts=stereo[a${i}]`
        : `anullsrc=channel_layout=stereo:sample_rate=44100,atrim=duration=${n(c.end_s - c.start_s)}[a${i}]`,
    );
    joined.push(`[v${i}][a${i}]`);
  });
  graph.push(`${joined.join("")}concat=n=${plan.clips.length}:v=1:a=1[vcat][acat]`);

  const video = [`setpts=PTS/${n(plan.speed)}`, "fps=30"];
  video.push(...overlayFilters(plan.look, files.captions ?? []));
  graph.push(`[vcat]${video.join(",")}[vout]`);

  const audio: string[] = [];
  if (plan.speed !== 1) audio.push(`atempo=${n(plan.speed)}`);
  audio.push(`volume=${n(plan.source_volume)}`);
  if (files.music) {
    graph.push(`[acat]${audio.join(",")}[asrc]`);
    graph.push(
      `[${musicIndex}:a]atrim=start=${n(plan.music_start_s)},asetpts=PTS-STARTPTS,` +
        `volume=${n(plan.music_volume)},aformat=sample_rates=44100:channel_layouts=stereo[mus]`,
    );
    // amix halves both inputs (older builds have no switch to stop it); volume=2 undoes that.
    graph.push("[asrc][mus]amix=inputs=2:duration=first:dropout_transition=0,volume=2[aout]");
  } else {
    graph.push(`[acat]${audio.join(",")}[aout]`);
  }

  args.push("-filter_complex", graph.join(";"), "-map", "[vout]", "-map", "[aout]");
  args.push("-c:v", "libx264", "-preset", "veryfast", "-crf", "27", "-pix_fmt", "yuv420p");
  args.push("-c:a", "aac", "-b:a", "128k", "-movflags", "+faststart");
  args.push("-t", n(plan.output_s), "-progress", "pipe:1", "-nostats", files.out);
  return args;
}

export const stillArgs = (input: string, atS: number, out: string): string[] => [
  "-hide_banner",
  "-loglevel",
  "error",
  "-nostdin",
  "-y",
  "-ss",
  n(Math.max(0, atS)),
  "-i",
  input,
  "-frames:v",
  "1",
  "-vf",
  `scale=${W / 2}:-2`,
  "-q:v",
  "4",
  out,
];

export type Running = { done: Promise<void>; kill: () => void };

/**
 * Runs a tool with an argument list (never through a shell). `onProgress` gets the output
 * time in seconds from ffmpeg's "-progress pipe:1" lines.
 */
export function runTool(
  cmd: string,
  args: string[],
  opts: { cwd?: string; timeoutMs?: number; onProgress?: (outS: number) => void } = {},
): Running {
  const child = spawn(cmd, args, { cwd: opts.cwd, stdio: ["ignore", "pipe", "pipe"] });
  let stderr = "";
  let pending = "";
  child.stdout.setEncoding("utf8");
  child.stdout.on("data", (chunk: string) => {
    pending += chunk;
    const lines = pending.split("\n");
    pending = lines.pop() ?? "";
    for (const line of lines) {
      const m = /^out_time_(?:us|ms)=(\d+)/.exec(line.trim());
      if (m && opts.onProgress) opts.onProgress(Number(m[1]) / 1e6);
    }
  });
  child.stderr.setEncoding("utf8");
  child.stderr.on("data", (chunk: string) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  const kill = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  };
  const timer = opts.timeoutMs ? setTimeout(kill, opts.timeoutMs) : undefined;
  const done = new Promise<void>((resolve, reject) => {
    child.on("error", (err) => {
      clearTimeout(timer);
      reject(err);
    });
    child.on("close", (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${cmd} exited with ${signal ?? code}: ${stderr.trim().slice(-800)}`));
    });
  });
  return { done, kill };
}

/** Collects a tool's standard output (for ffprobe's JSON). */
export function toolOutput(cmd: string, args: string[], timeoutMs = 15000): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ["ignore", "pipe", "ignore"] });
    let out = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (c: string) => {
      if (out.length < 1_000_000) out += c;
    });
    const timer = setTimeout(() => child.kill("SIGKILL"), timeoutMs);
    child.on("error", (e) => {
      clearTimeout(timer);
      reject(e);
    });
    child.on("close", (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(out);
      else reject(new Error(`${cmd} exited with ${code}`));
    });
  });
}
