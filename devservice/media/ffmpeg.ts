import { spawn, type ChildProcess } from "node:child_process";

import type { EditPlan } from "./editRequest";
import { frameAt, ZUVI_FPS as FPS } from "../../src/media/outputTimeToSource";
import { overlayFilters, type CaptionPicture } from "./overlayFilter";

// Output frame: portrait 720p, what the app's players expect of a zuvi.
const W = 720;
const H = 1280;

const n = (v: number) => String(Math.round(v * 1000) / 1000);

/** Seconds at the microsecond, the finest time ffmpeg takes, so no span is rounded away. */
export const sec = (v: number): string => v.toFixed(6).replace(/\.?0+$/, "");

/**
 * The length of a clip's span as it is written. A zero length would mean "no limit" to
 * ffmpeg's trims, so a span that rounds to nothing is refused instead.
 */
function spanLength(c: { start_s: number; end_s: number }, i: number): number {
  const us = Math.round(c.end_s * 1e6) - Math.round(c.start_s * 1e6);
  if (!(us > 0)) throw new RangeError(`clip ${i + 1} has no length to render`);
  return us / 1e6;
}

// Each clip is read from a little before its trim start to a little past its end: the frame
// that is showing at the start (the one a player shows there, which began before it) and the
// one after the last are in hand, so no slot at either end is left to a filter's guess.
const MARGIN_S = 0.25;

const us = (v: number) => Math.round(v * 1e6) / 1e6;

/**
 * Arguments for one render: each clip read around its trim (input-side seeking, exact to the
 * frame), played at the speed, cropped to fill the portrait frame as the editor's preview
 * crops it, joined, with the look, captions and music applied. At every output time the frame
 * is the one a player of the source shows at the matching source time: the last that began
 * at or before it. Writes the video to `out` and, when `thumb` is given, the frame at the
 * cover time as a JPEG in the same run. Captions need their pictures (`captionPictures`)
 * written in the working folder.
 */
export function renderArgs(
  plan: EditPlan,
  files: {
    clips: string[];
    music?: string;
    out: string;
    thumb?: string;
    captions?: CaptionPicture[];
  },
): string[] {
  const args = ["-hide_banner", "-loglevel", "error", "-nostdin", "-y"];
  args.push("-progress", "pipe:1", "-nostats");
  const lengths = plan.clips.map(spanLength);
  // Read from `from`; the first `pre` seconds of that come before the trim start.
  const reads = plan.clips.map((c) => {
    const from = Math.max(0, us(c.start_s - MARGIN_S));
    return { from, pre: Math.max(0, us(c.start_s - from)) };
  });
  plan.clips.forEach((_, i) =>
    args.push(
      "-ss",
      sec(reads[i].from),
      "-t",
      sec(reads[i].pre + lengths[i] + MARGIN_S),
      "-i",
      files.clips[i],
    ),
  );
  const musicIndex = files.clips.length;
  if (files.music) args.push("-stream_loop", "-1", "-i", files.music);

  const graph: string[] = [];
  const pictures: string[] = [];
  const sounds: string[] = [];
  const speed = n(plan.speed);
  // Where each clip starts on the output, and the first output frame that falls in it: a clip
  // fills the frames from its own first to the next clip's, so the joints stay on the output's
  // frame grid however many clips come before.
  const starts = lengths.map((_, i) =>
    lengths.slice(0, i).reduce((sum, l) => sum + l / plan.speed, 0),
  );
  const firstFrames = [...starts, lengths.reduce((sum, l) => sum + l / plan.speed, 0)].map((t) =>
    Math.ceil(t * FPS - 1e-6),
  );
  plan.clips.forEach((c, i) => {
    const { pre } = reads[i];
    const frames = firstFrames[i + 1] - firstFrames[i];
    // A clip shorter than a frame shows in none; its sound still plays.
    if (frames > 0) {
      // Times from the clip's first output frame; every frame takes the last source frame that
      // began at or before it. The time base is made fine first, so the speed's division rounds
      // nothing away, and each source frame is taken to begin 1 ms early: the seek moves a
      // file's times by up to half a tick of its clock (half a millisecond in a WebM), which must
      // not push a frame that begins on an output frame past it. Frames are never that close.
      const lead = sec(starts[i] - firstFrames[i] / FPS);
      // A trim that runs to the file's end has no margin after it, and ffmpeg 4 ends a stream
      // when its last frame begins, not when it ends, so `fps` would drop that frame's slots.
      // Its clones stand in for the margin; where the margin was read they come after it and
      // the frame count cuts them off.
      graph.push(
        `[${i}:v]settb=AVTB,tpad=stop_mode=clone:stop_duration=${sec(MARGIN_S)},` +
          `setpts=(PTS-${sec(pre)}/TB)/${speed}+(${lead})/TB-1000,` +
          `fps=${FPS}:start_time=0:round=up,trim=end_frame=${frames},` +
          `scale=${W}:${H}:force_original_aspect_ratio=increase,crop=${W}:${H},` +
          `setsar=1,format=yuv420p[v${i}]`,
      );
      pictures.push(`[v${i}]`);
    }
    // Each clip's sound at the speed too, joined on its own, exact to the sample.
    const tempo = plan.speed === 1 ? "" : `atempo=${speed},`;
    graph.push(
      c.has_audio && !plan.mute_source
        ? `[${i}:a]atrim=start=${sec(pre)}:end=${sec(pre + lengths[i])},asetpts=PTS-STARTPTS,` +
            `${tempo}aformat=sample_rates=44100:channel_layouts=stereo[a${i}]`
        : // The end, not a duration: a duration of 0 would never end.
          `anullsrc=channel_layout=stereo:sample_rate=44100,` +
            `atrim=end=${sec(Math.max(1e-6, lengths[i] / plan.speed))}[a${i}]`,
    );
    sounds.push(`[a${i}]`);
  });
  const join = (parts: string[], kind: "v" | "a", out: string) =>
    graph.push(
      parts.length === 1
        ? `${parts[0]}${kind === "v" ? "null" : "anull"}[${out}]`
        : `${parts.join("")}concat=n=${parts.length}:v=${kind === "v" ? 1 : 0}:a=${kind === "a" ? 1 : 0}[${out}]`,
    );
  join(pictures, "v", "vcat");
  join(sounds, "a", "acat");

  const video: string[] = [];
  video.push(...overlayFilters(plan.look, files.captions ?? []));
  if (files.thumb) {
    video.push("split=2[vout][vthumb]");
    graph.push(`[vcat]${video.join(",")}`);
    // The frame showing at the cover time, the one the editor paused on; the branch ends
    // there, so the rest of the video is not scaled for nothing.
    const k = frameAt(plan.cover_ts);
    graph.push(`[vthumb]trim=start_frame=${k}:end_frame=${k + 1},scale=${W / 2}:-2[thumb]`);
  } else {
    graph.push(`[vcat]${video.length ? video.join(",") : "null"}[vout]`);
  }

  const audio = [`volume=${n(plan.source_volume)}`];
  if (files.music) {
    graph.push(`[acat]${audio.join(",")}[asrc]`);
    graph.push(
      `[${musicIndex}:a]atrim=start=${sec(plan.music_start_s)},asetpts=PTS-STARTPTS,` +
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
  args.push("-t", sec(lengths.reduce((s, l) => s + l, 0) / plan.speed), files.out);
  if (files.thumb) args.push("-map", "[thumb]", "-frames:v", "1", "-q:v", "4", files.thumb);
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

// Stands between the service and each tool, so a tool never outlives the service: it holds
// the read end of a pipe whose only write end the service holds, and when that pipe ends (the
// service is gone, even by kill -9) it kills the tool. The tool's arguments arrive as "$@"
// and are never read by the shell.
const WATCHDOG = `exec 3<&0
"$@" </dev/null 3<&- &
tool=$!
{ while read -r _ <&3; do :; done; kill -9 "$tool" 2>/dev/null; } &
watch=$!
wait "$tool"
status=$?
kill "$watch" 2>/dev/null
exit "$status"`;

type Tied = { child: ChildProcess; kill: () => void };

/**
 * Starts a tool tied to the service's life. It runs in a process group of its own with its
 * watchdog, so `kill` ends both.
 */
function spawnTied(cmd: string, args: string[], cwd: string | undefined, stderr: boolean): Tied {
  const child = spawn("/bin/sh", ["-c", WATCHDOG, "ambrel-tool", cmd, ...args], {
    cwd,
    stdio: ["pipe", "pipe", stderr ? "pipe" : "ignore"],
    detached: true,
  });
  // Nothing is ever written: the pipe only has to stay open while the service lives.
  child.stdin!.on("error", () => {});
  const kill = () => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
    try {
      process.kill(-child.pid, "SIGKILL");
    } catch {
      child.kill("SIGKILL");
    }
  };
  return { child, kill };
}

/**
 * Runs a tool with an argument list (never through a shell's parsing). `onProgress` gets the
 * output time in seconds from ffmpeg's "-progress pipe:1" lines.
 */
export function runTool(
  cmd: string,
  args: string[],
  opts: { cwd?: string; timeoutMs?: number; onProgress?: (outS: number) => void } = {},
): Running {
  const { child, kill } = spawnTied(cmd, args, opts.cwd, true);
  let stderr = "";
  let pending = "";
  child.stdout!.setEncoding("utf8");
  child.stdout!.on("data", (chunk: string) => {
    pending += chunk;
    const lines = pending.split("\n");
    pending = lines.pop() ?? "";
    for (const line of lines) {
      const m = /^out_time_(?:us|ms)=(\d+)/.exec(line.trim());
      if (m && opts.onProgress) opts.onProgress(Number(m[1]) / 1e6);
    }
  });
  child.stderr!.setEncoding("utf8");
  child.stderr!.on("data", (chunk: string) => {
    stderr = (stderr + chunk).slice(-4000);
  });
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
    const { child, kill } = spawnTied(cmd, args, undefined, false);
    let out = "";
    child.stdout!.setEncoding("utf8");
    child.stdout!.on("data", (c: string) => {
      if (out.length < 1_000_000) out += c;
    });
    const timer = setTimeout(kill, timeoutMs);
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
