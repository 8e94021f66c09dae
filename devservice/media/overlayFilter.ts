import { lookOf, saturateMatrix } from "../../src/screens/create/looks";
import {
  BACKDROP_OPACITY,
  layoutCaption,
  previewColour,
  type CaptionLayout,
} from "../../src/screens/create/overlayRules";
import type { Overlay } from "./editRequest";
import type { FontMetrics } from "./fontMetrics";

/** The rendered frame, the one the captions are laid out on. */
export const OUTPUT_FRAME = { width: 720, height: 1280 };

const n = (v: number) => String(Math.round(v * 1000) / 1000);

/** One caption laid out on the rendered frame, each line with its text file and its place. */
export type LaidCaption = {
  overlay: Overlay;
  box: CaptionLayout;
  lines: { text: string; file: string; x: number; baseline: number }[];
};

/**
 * The captions laid out on the rendered frame exactly as the preview lays them out on its own,
 * scaled from one to the other: the same box, the same line breaks, each line centred.
 */
export function layCaptions(texts: readonly Overlay[], font: FontMetrics): LaidCaption[] {
  return texts.map((overlay, i) => {
    const box = layoutCaption(overlay, OUTPUT_FRAME, font.measure);
    const centre = box.left + box.width / 2;
    // A line's glyphs sit in the middle of its line height, as browsers place them.
    const above = (box.lineHeight - (font.ascent + font.descent) * box.fontSize) / 2;
    return {
      overlay,
      box,
      lines: box.lines.map((text, j) => ({
        text,
        file: `text${i}_${j}.txt`,
        x: centre - font.measure(text, box.fontSize) / 2,
        baseline: box.top + box.padY + j * box.lineHeight + above + font.ascent * box.fontSize,
      })),
    };
  });
}

/** The text files the caption filters read, by name (blank lines draw nothing). */
export function captionFiles(captions: readonly LaidCaption[]): { name: string; text: string }[] {
  return captions.flatMap((c) =>
    c.lines.filter((l) => l.text.trim()).map((l) => ({ name: l.file, text: l.text })),
  );
}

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

const hex = (css: string) => `0x${css.slice(1).toUpperCase()}`;

function enable(t: Overlay): string[] {
  if (t.start_s <= 0 && t.end_s === null) return [];
  return [
    t.end_s === null
      ? `enable='gte(t,${n(t.start_s)})'`
      : `enable='between(t,${n(t.start_s)},${n(t.end_s)})'`,
  ];
}

/**
 * The backdrop box and one drawtext per line of every caption. Each line's text is read from
 * its file (with expansion off), so nothing the creator writes is ever parsed as filter
 * syntax; the file names are relative to the working folder for the same reason, and the
 * font is "font.ttf" there.
 */
export function captionFilters(captions: readonly LaidCaption[]): string[] {
  const out: string[] = [];
  for (const c of captions) {
    const t = c.overlay;
    const when = enable(t);
    if (t.bg) {
      const b = c.box;
      const box = [
        `x=${Math.round(b.left)}`,
        `y=${Math.round(b.top)}`,
        `w=${Math.max(1, Math.round(b.width))}`,
        `h=${Math.max(1, Math.round(b.height))}`,
        `color=black@${BACKDROP_OPACITY}`,
        "t=fill",
        ...when,
      ];
      out.push(`drawbox=${box.join(":")}`);
    }
    for (const line of c.lines) {
      if (!line.text.trim()) continue;
      const parts = [
        "fontfile=font.ttf",
        `textfile=${line.file}`,
        "expansion=none",
        `fontsize=${n(c.box.fontSize)}`,
        `fontcolor=${hex(previewColour(t.color))}`,
        `x=${n(line.x)}`,
        // drawtext puts the top of the line's tallest glyph at y.
        `y=${n(line.baseline)}-ascent`,
        ...when,
      ];
      out.push(`drawtext=${parts.join(":")}`);
    }
  }
  return out;
}

/**
 * The look, then the captions over it (captions are never tinted). The drawing happens on
 * full-resolution colour: drawbox blends each shared colour sample of a 4:2:0 frame once per
 * pixel that shares it, which would tint and shade far more than the opacity says.
 */
export function overlayFilters(look: string, captions: readonly LaidCaption[]): string[] {
  const drawn = [...lookFilters(look), ...captionFilters(captions)];
  return drawn.length ? ["format=yuv444p", ...drawn, "format=yuv420p"] : [];
}
