import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

import { TEXT_COLORS } from "../../src/media/captionLayout";
import { MAX_CLIPS, MAX_OUTPUT_S, MAX_TEXTS, SPEEDS, TEXT_SIZES } from "../../src/media/limits";
import { LOOK_IDS } from "../../src/media/looks";
import type { Ctx } from "../context";
import { captionFamilies } from "./captionImage";

export type Tools = {
  ffmpeg?: string;
  /** Where the ffmpeg binary came from, for the service log. */
  ffmpegFrom?: "PATH" | "package" | "setting";
  ffprobe?: string;
};

/** True when the binary starts and answers `-version`; an unexecutable file is made executable. */
export function runs(bin: string): boolean {
  const attempt = () => spawnSync(bin, ["-hide_banner", "-version"], { timeout: 15000 });
  let res = attempt();
  if ((res.error as NodeJS.ErrnoException | undefined)?.code === "EACCES") {
    try {
      fs.chmodSync(bin, 0o755);
      res = attempt();
    } catch {
      return false;
    }
  }
  return res.status === 0;
}

function onPath(cmd: string, pathVar: string): string[] {
  const out: string[] = [];
  for (const dir of pathVar.split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, cmd);
    if (fs.existsSync(file)) out.push(file);
  }
  return out;
}

/** The binary that the npm package ships, when it is installed for this platform. */
export function packagedFfmpeg(): string | undefined {
  try {
    const bin = (require("@ffmpeg-installer/ffmpeg") as { path?: unknown }).path;
    return typeof bin === "string" && fs.existsSync(bin) ? bin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * ffmpeg from PATH when one there runs, else the npm package's own binary; ffprobe from PATH
 * only (the package has none, and probes fall back to ffmpeg). A binary counts only when it
 * really starts.
 */
export function findTools(
  pathVar: string = process.env.PATH ?? "",
  packaged: () => string | undefined = packagedFfmpeg,
  chosen: string | undefined = process.env.DEVSERVICE_FFMPEG_PATH,
): Tools {
  const t: Tools = {};
  if (chosen) {
    // A chosen build is used alone: its own ffprobe beside it, or none, never one from PATH.
    if (!runs(chosen)) throw new Error(`DEVSERVICE_FFMPEG_PATH: ${chosen} does not run`);
    t.ffmpeg = chosen;
    t.ffmpegFrom = "setting";
    const probe = path.join(path.dirname(chosen), "ffprobe");
    if (fs.existsSync(probe) && runs(probe)) t.ffprobe = probe;
    return t;
  }
  const fromPath = onPath("ffmpeg", pathVar).find(runs);
  if (fromPath) {
    t.ffmpeg = fromPath;
    t.ffmpegFrom = "PATH";
  } else {
    const bin = packaged();
    if (bin && runs(bin)) {
      t.ffmpeg = bin;
      t.ffmpegFrom = "package";
    }
  }
  t.ffprobe = onPath("ffprobe", pathVar).find(runs);
  return t;
}

let found: Tools | undefined;

/** The tools of this machine, looked up once. */
export function tools(): Tools {
  found ??= findTools();
  return found;
}

/** One line for the service log saying how renders are made here. */
export function rendererNote(ctx: Ctx): string {
  const t = tools();
  if (!ctx.settings.useFfmpeg) {
    return "[media] ffmpeg is turned off (DEVSERVICE_FFMPEG=0): renders stand the first clip in";
  }
  if (!t.ffmpeg) {
    return "[media] no ffmpeg runs on this machine (none on PATH, the npm package's binary does not start): renders stand the first clip in";
  }
  const from =
    t.ffmpegFrom === "PATH"
      ? "from PATH"
      : t.ffmpegFrom === "setting"
        ? "from DEVSERVICE_FFMPEG_PATH"
        : "from the @ffmpeg-installer package";
  // Probes read each clip's packets with this same ffmpeg, so both builds measure alike.
  return `[media] rendering with ffmpeg ${from} (${t.ffmpeg}); probing with it too`;
}

let drawable: boolean | undefined;

/** The caption faces are there to draw with, looked at once. */
function captionsDrawable(): boolean {
  if (drawable === undefined) {
    try {
      captionFamilies();
      drawable = true;
    } catch {
      drawable = false;
    }
  }
  return drawable;
}

/** Real rendering: ffmpeg is installed and the settings allow it. */
export const ffmpegOn = (ctx: Ctx): boolean => ctx.settings.useFfmpeg && !!tools().ffmpeg;

export const capabilities = (ctx: Ctx) => {
  const ffmpeg = ffmpegOn(ctx);
  return {
    ffmpeg,
    max_clips: MAX_CLIPS,
    max_output_s: MAX_OUTPUT_S,
    speeds: SPEEDS,
    looks: LOOK_IDS,
    // Captions are drawn in the shipped faces and laid over the video by ffmpeg.
    text_overlays: ffmpeg && captionsDrawable(),
    max_texts: MAX_TEXTS,
    text_sizes: TEXT_SIZES,
    text_colors: TEXT_COLORS,
  };
};

export type Capabilities = ReturnType<typeof capabilities>;
