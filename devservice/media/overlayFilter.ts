import { lookOf, saturateMatrix } from "../../src/media/looks";
import { captionImage, type LaidCaption } from "./captionImage";
import type { Overlay } from "./editRequest";

export { OUTPUT_FRAME } from "../../src/media/captionLayout";
export type { LaidCaption } from "./captionImage";

const n = (v: number) => String(Math.round(v * 1000) / 1000);

/** A caption's picture, by the name it is written under in the work folder, and its place. */
export type CaptionPicture = { name: string; png: Buffer; x: number; y: number; overlay: Overlay };

/** Each caption drawn to its picture, shaped and in the shipped faces. */
export const captionPictures = (captions: readonly LaidCaption[]): CaptionPicture[] =>
  captions.map((c, i) => ({ name: `caption${i}.png`, overlay: c.overlay, ...captionImage(c) }));

/** The look of the table the preview follows: saturation, then the tint over the frame. */
export function lookFilters(look: string): string[] {
  const { saturate, tint } = lookOf(look);
  const out: string[] = [];
  if (saturate !== undefined && saturate !== 1) {
    const [r, g, b] = saturateMatrix(saturate);
    const row = (ch: string, m: number[]) =>
      `${ch}r=${n(m[0])}:${ch}g=${n(m[1])}:${ch}b=${n(m[2])}`;
    // Back to YUV at once: ffmpeg 4.1's drawbox takes an RGB frame but blends it as YUV.
    out.push(`colorchannelmixer=${row("r", r)}:${row("g", g)}:${row("b", b)}`, "format=yuv444p");
  }
  if (tint) {
    out.push(`drawbox=x=0:y=0:w=iw:h=ih:color=0x${tint.color.slice(1)}@${n(tint.opacity)}:t=fill`);
  }
  return out;
}

function enable(t: Overlay): string[] {
  if (t.start_s <= 0 && t.end_s === null) return [];
  return [
    t.end_s === null
      ? `enable='gte(t,${n(t.start_s)})'`
      : `enable='between(t,${n(t.start_s)},${n(t.end_s)})'`,
  ];
}

/**
 * Each caption's picture laid over the frame inside its window, as links of one chain: the
 * picture is read by name from the working folder, so nothing the creator writes ever
 * reaches the filter graph, and both ffmpeg builds only blend a picture (neither shapes text).
 */
function captionFilters(pictures: readonly CaptionPicture[]): string[] {
  return pictures.map((p, i) => {
    const over = [`x=${p.x}`, `y=${p.y}`, "format=yuv444", ...enable(p.overlay)];
    return (
      `null[cap${i}in];movie=${p.name},format=rgba[cap${i}];` +
      `[cap${i}in][cap${i}]overlay=${over.join(":")}`
    );
  });
}

/**
 * The look, then the captions over it (captions are never tinted). The drawing happens on
 * full-resolution colour: drawbox blends each shared colour sample of a 4:2:0 frame once per
 * pixel that shares it, which would tint and shade far more than the opacity says.
 */
export function overlayFilters(look: string, captions: readonly CaptionPicture[]): string[] {
  const drawn = [...lookFilters(look), ...captionFilters(captions)];
  return drawn.length ? ["format=yuv444p", ...drawn, "format=yuv420p"] : [];
}
