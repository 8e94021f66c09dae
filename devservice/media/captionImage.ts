import { createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";

import {
  BACKDROP_OPACITY,
  layoutCaption,
  OUTPUT_FRAME,
  previewColour,
  type CaptionLayout,
  type Measure,
} from "../../src/media/captionLayout";
import type { Overlay } from "./editRequest";
import { fontMetrics } from "./fontMetrics";

// The faces the app ships, by the files the web build and the phone take them from.
const faces = require("../../scripts/scriptFaces.cjs") as {
  SCRIPTS: { script: string }[];
  scriptFamily: (script: string, weight: number) => string;
  scriptFaceFile: (script: string, weight: number) => string;
  emojiFile: () => string;
  latinCaptionFile: () => string;
};
const signs = require("../../scripts/fontSigns.cjs") as {
  signFace: (weight: number) => { font: Buffer; codePoints: Set<number> };
};

const SIGNS = "AmbrelCaptionSigns";
const LATIN = "AmbrelCaption";
const EMOJI = "AmbrelCaptionEmoji";

let families: string | undefined;

/**
 * The caption faces registered with the drawing engine, once, as one list in the order the
 * browser picks them: the bold signs face (made here from bold Inter, byte for byte the one
 * the web build ships, and declared last there, so a browser tries it first), bold Inter,
 * each script's bold Noto, then colour emoji. Skia shapes each run with HarfBuzz in the
 * first face of the list that has its letters, so ✉ and ✕ keep the caption's colour.
 */
export function captionFamilies(): string {
  if (families) return families;
  const names = [SIGNS, LATIN];
  if (
    !GlobalFonts.register(signs.signFace(700).font, SIGNS) ||
    !GlobalFonts.registerFromPath(faces.latinCaptionFile(), LATIN)
  ) {
    throw new Error("the caption face could not be read");
  }
  for (const { script } of faces.SCRIPTS) {
    const name = faces.scriptFamily(script, 700);
    GlobalFonts.registerFromPath(faces.scriptFaceFile(script, 700), name);
    names.push(name);
  }
  GlobalFonts.registerFromPath(faces.emojiFile(), EMOJI);
  names.push(EMOJI);
  families = names.map((n) => `"${n}"`).join(", ");
  return families;
}

/** The file whose line metrics place a caption's baseline, as browsers place it. */
const captionLineFace = (): string => faces.latinCaptionFile();

const fontAt = (px: number) => `${px}px ${captionFamilies()}`;

let measuring: SKRSContext2D | undefined;
const widths = new Map<string, number>();

/** Width of a caption text at a size, shaped as it is drawn. */
export const captionMeasure: Measure = (text, fontSize) => {
  const key = `${fontSize}\n${text}`;
  let w = widths.get(key);
  if (w === undefined) {
    measuring ??= createCanvas(1, 1).getContext("2d");
    measuring.font = fontAt(fontSize);
    w = measuring.measureText(text).width;
    if (widths.size > 5000) widths.clear();
    widths.set(key, w);
  }
  return w;
};

/** One caption laid out on the rendered frame. */
export type LaidCaption = { overlay: Overlay; box: CaptionLayout };

export const layCaptions = (texts: readonly Overlay[]): LaidCaption[] =>
  texts.map((overlay) => ({
    overlay,
    box: layoutCaption(overlay, OUTPUT_FRAME, captionMeasure),
  }));

/**
 * A caption drawn as the preview draws it, its backdrop and its centred lines, on a
 * transparent picture the size of its box. `x` and `y` place the picture on the frame; the
 * box's fraction of a pixel is drawn inside it.
 */
export function captionImage(c: LaidCaption): { png: Buffer; x: number; y: number } {
  const b = c.box;
  const x = Math.floor(b.left);
  const y = Math.floor(b.top);
  const dx = b.left - x;
  const dy = b.top - y;
  const canvas = createCanvas(Math.ceil(b.width + dx), Math.ceil(b.height + dy));
  const ctx = canvas.getContext("2d");
  if (c.overlay.bg) {
    ctx.fillStyle = `rgba(0,0,0,${BACKDROP_OPACITY})`;
    ctx.fillRect(dx, dy, b.width, b.height);
  }
  const line = fontMetrics(captionLineFace());
  // A line's glyphs sit in the middle of its line height, by the first face's metrics.
  const above = (b.lineHeight - (line.ascent + line.descent) * b.fontSize) / 2;
  ctx.font = fontAt(b.fontSize);
  ctx.fillStyle = previewColour(c.overlay.color);
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  b.lines.forEach((text, j) => {
    const baseline = dy + b.padY + j * b.lineHeight + above + line.ascent * b.fontSize;
    ctx.fillText(text, dx + b.width / 2, baseline);
  });
  return { png: canvas.toBuffer("image/png"), x, y };
}
