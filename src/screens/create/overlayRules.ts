import type { TextOverlay } from "../../api/mediaTypes";
import { C } from "../../theme/tokens";

export const MAX_CAPTION_CHARS = 120;

/** A caption as it starts: centred, a third down, the whole zuvi long, on its backdrop. */
export const newOverlay = (text: string): TextOverlay => ({
  text,
  x_pct: 50,
  y_pct: 35,
  start_s: 0,
  end_s: null,
  size: "m",
  color: "white",
  bg: true,
});

/**
 * The overlays after the dialog's text is applied at `index`: blank text changes nothing,
 * an existing overlay takes the new text alone, a new index appends a fresh overlay.
 */
export function commitOverlay(
  list: readonly TextOverlay[],
  index: number,
  typed: string,
): TextOverlay[] {
  const text = typed.trim();
  if (!text) return [...list];
  if (index < list.length) return list.map((o, i) => (i === index ? { ...o, text } : o));
  return [...list, newOverlay(text)];
}

/** A dragged caption stays on the frame. */
export const clampPct = (v: number): number => Math.max(4, Math.min(96, v));

/** The caption shows from start to finish. */
export const wholeZuvi = (o: TextOverlay): boolean => o.start_s === 0 && o.end_s === null;

/** The window "Part of it" starts with on a zuvi of `durationS` seconds. */
export const partWindow = (durationS: number) => ({
  start_s: 0,
  end_s: Math.min(3, Math.max(durationS, 1)),
});

/** The window's start scrubbed to `v`: at least 0.2 s before its end. */
export const windowStart = (o: TextOverlay, v: number, durationS: number): number =>
  Math.min(v, (o.end_s ?? durationS) - 0.2);

/** The window's end scrubbed to `v`: at least 0.2 s after its start. */
export const windowEnd = (o: TextOverlay, v: number): number => Math.max(v, o.start_s + 0.2);

const PREVIEW_COLOURS: Record<string, string> = {
  white: "#FFFFFF",
  black: C.ink,
  clay: C.navy,
  cream: C.bg,
  red: C.danger,
  green: C.success,
};

/** How the preview draws a colour name; the service renders the names itself. */
export const previewColour = (name: string): string =>
  Object.prototype.hasOwnProperty.call(PREVIEW_COLOURS, name) ? PREVIEW_COLOURS[name] : "#FFFFFF";

/** Font size of a caption on the preview frame of `CAPTION_FRAME_WIDTH`. */
export const captionFontSize = (size: string): number =>
  size === "l" ? 26 : size === "s" ? 14 : 19;

/**
 * The width of the preview frame on a phone of 420 or more points, the frame the caption
 * measures are given for. Other frames, the rendered 720 × 1280 one included, scale every
 * measure by their width over this one, so a caption covers the same part of the picture on
 * every screen and in the rendered zuvi.
 */
export const CAPTION_FRAME_WIDTH = 388;

/**
 * The caption box: its anchor offset, least width and padding. Square corners, as the renderer
 * draws the backdrop.
 */
const BOX = { shiftX: 60, shiftY: 14, minWidth: 120, padX: 8, padY: 4 };

/** The backdrop behind a caption's text: black at this opacity. */
export const BACKDROP_OPACITY = 0.42;
export const BACKDROP = `rgba(0,0,0,${BACKDROP_OPACITY})`;

/** Line height of a caption, set outright so that every platform spaces the lines alike. */
const captionLineHeight = (size: string): number => Math.round(captionFontSize(size) * 1.25);

type Frame = { width: number; height: number };

/** The caption's box measures on a frame: where its box starts, its padding and type size. */
export function captionMeasures(o: TextOverlay, frame: Frame) {
  const k = frame.width / CAPTION_FRAME_WIDTH;
  return {
    left: (o.x_pct * frame.width) / 100 - BOX.shiftX * k,
    top: (o.y_pct * frame.height) / 100 - BOX.shiftY * k,
    minWidth: BOX.minWidth * k,
    padX: BOX.padX * k,
    padY: BOX.padY * k,
    fontSize: captionFontSize(o.size) * k,
    lineHeight: captionLineHeight(o.size) * k,
  };
}

export type CaptionLayout = ReturnType<typeof captionMeasures> & {
  width: number;
  height: number;
  /** The lines as drawn, each centred on the box. */
  lines: string[];
};

/**
 * The caption laid out on a frame as the preview lays it out: the box starts at its anchor
 * and is as wide as its text up to the frame's right edge (never narrower than its longest
 * word nor than the least width), the text wraps at spaces to that width and breaks at line
 * breaks, and each line is centred. `measure` gives the width of a text at a font size.
 */
export function layoutCaption(
  o: TextOverlay,
  frame: Frame,
  measure: (text: string, fontSize: number) => number,
): CaptionLayout {
  const m = captionMeasures(o, frame);
  const w = (t: string) => measure(t, m.fontSize);
  const paragraphs = o.text.split("\n").map((p) => p.split(" "));
  const longestWord = Math.max(0, ...paragraphs.flat().map(w));
  const longestParagraph = Math.max(0, ...paragraphs.map((p) => w(p.join(" "))));
  const room = frame.width - m.left - 2 * m.padX;
  const content = Math.min(Math.max(longestWord, room), longestParagraph);
  const lines: string[] = [];
  for (const words of paragraphs) {
    let line = words[0];
    for (const word of words.slice(1)) {
      // A hair of slack, so that a line the width of the box stays on it.
      if (w(`${line} ${word}`) <= content + 0.01) line = `${line} ${word}`;
      else {
        lines.push(line);
        line = word;
      }
    }
    lines.push(line);
  }
  return {
    ...m,
    width: Math.max(m.minWidth, content + 2 * m.padX),
    height: lines.length * m.lineHeight + 2 * m.padY,
    lines,
  };
}
