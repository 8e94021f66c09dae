import fs from "node:fs";
import path from "node:path";

import type { Ctx } from "../context";

export const MAX_CLIPS = 10;
export const MAX_OUTPUT_S = 90;
export const SPEEDS = [0.5, 1, 1.5, 2];
export const LOOKS = ["none", "warm", "cool", "vivid", "mono", "fade", "film"];
export const MAX_TEXTS = 6;
export const TEXT_SIZES = ["s", "m", "l"];
export const TEXT_COLORS = ["white", "black", "clay", "cream", "red", "green"];

function onPath(cmd: string): string | undefined {
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, cmd);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return undefined;
}

let found: { ffmpeg?: string; ffprobe?: string; font?: string } | undefined;

const FONT_CANDIDATES = [
  "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf",
  "/usr/share/fonts/TTF/DejaVuSans-Bold.ttf",
  "/usr/share/fonts/dejavu/DejaVuSans-Bold.ttf",
  "/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf",
  "/System/Library/Fonts/Supplemental/Arial Bold.ttf",
];

/** The tools found on this machine, looked up once. */
export function tools(): { ffmpeg?: string; ffprobe?: string; font?: string } {
  found ??= {
    ffmpeg: onPath("ffmpeg"),
    ffprobe: onPath("ffprobe"),
    font: FONT_CANDIDATES.find((f) => fs.existsSync(f)),
  };
  return found;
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
    looks: LOOKS,
    // Captions are burnt in with ffmpeg's drawtext, which needs a font file.
    text_overlays: ffmpeg && !!tools().font,
    max_texts: MAX_TEXTS,
    text_sizes: TEXT_SIZES,
    text_colors: TEXT_COLORS,
  };
};

export type Capabilities = ReturnType<typeof capabilities>;
