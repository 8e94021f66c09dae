import { C } from "../theme/tokens";

/** What of a caption decides its layout. */
export type CaptionText = { text: string; x_pct: number; y_pct: number; size: string };

/** Width of a text at a font size in pixels, shaped in the caption faces. */
export type Measure = (text: string, fontSize: number) => number;

/** The rendered frame: captions are measured and broken into lines on it. */
export const OUTPUT_FRAME = { width: 720, height: 1280 };

/**
 * The width of the preview frame on a phone of 420 or more points, the frame the caption
 * measures are given for. Other frames, the rendered one included, scale every measure by
 * their width over this one, so a caption covers the same part of the picture everywhere.
 */
export const CAPTION_FRAME_WIDTH = 388;

/** Font size of a caption on the preview frame of `CAPTION_FRAME_WIDTH`. */
export const captionFontSize = (size: string): number =>
  size === "l" ? 26 : size === "s" ? 14 : 19;

/** Line height of a caption, set outright so that every platform spaces the lines alike. */
const captionLineHeight = (size: string): number => Math.round(captionFontSize(size) * 1.25);

/** The caption box: its anchor offset, least width and padding. Square corners. */
const BOX = { shiftX: 60, shiftY: 14, minWidth: 120, padX: 8, padY: 4 };

/** The backdrop behind a caption's text: black at this opacity. */
export const BACKDROP_OPACITY = 0.42;
export const BACKDROP = `rgba(0,0,0,${BACKDROP_OPACITY})`;

const COLOURS: Record<string, string> = {
  white: "#FFFFFF",
  black: C.ink,
  clay: C.navy,
  cream: C.bg,
  red: C.danger,
  green: C.success,
};

/** The colour names a caption can take. */
export const TEXT_COLORS: readonly string[] = Object.keys(COLOURS);

/** The colour a caption's colour name is drawn in, in the preview and in the video alike. */
export const previewColour = (name: string): string =>
  Object.prototype.hasOwnProperty.call(COLOURS, name) ? COLOURS[name] : "#FFFFFF";

type Frame = { width: number; height: number };

/** The caption's box measures on a frame: where its box starts, its padding and type size. */
export function captionMeasures(o: CaptionText, frame: Frame) {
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

// The viramas that join the next consonant into a conjunct (Tamil's pulli joins only in க்ஷ).
const VIRAMAS = new Set([0x094d, 0x09cd, 0x0a4d, 0x0acd, 0x0b4d, 0x0c4d, 0x0ccd, 0x0d4d]);
const ZWJ = 0x200d;
const TAMIL_PULLI = 0x0bcd;
const TAMIL_SSA = 0x0bb7;
const joinsPrevious = (cp: number) =>
  /\p{M}/u.test(String.fromCodePoint(cp)) ||
  cp === ZWJ ||
  cp === 0x200c ||
  (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
  (cp >= 0xe0020 && cp <= 0xe007f);
const isLetter = (cp: number) => /\p{L}/u.test(String.fromCodePoint(cp));

/**
 * The pieces a word may be broken between: a letter with its vowel signs and marks, a
 * conjunct (a consonant, its virama and the next consonant), an emoji with its modifiers and
 * joined parts. The same rule on every platform, so both sides break a word alike.
 */
export function clusters(word: string): string[] {
  const out: string[] = [];
  let prev = -1;
  for (const ch of word) {
    const cp = ch.codePointAt(0)!;
    const glued =
      out.length > 0 &&
      (joinsPrevious(cp) ||
        prev === ZWJ ||
        (VIRAMAS.has(prev) && isLetter(cp)) ||
        (prev === TAMIL_PULLI && cp === TAMIL_SSA && out[out.length - 1].endsWith("க்")));
    if (glued) out[out.length - 1] += ch;
    else out.push(ch);
    prev = cp;
  }
  return out;
}

/** A word wider than `room` cut into pieces that each fit, at cluster boundaries. */
function cutWord(word: string, room: number, w: (t: string) => number): string[] {
  const pieces: string[] = [];
  let piece = "";
  for (const c of clusters(word)) {
    if (piece && w(piece + c) > room) {
      pieces.push(piece);
      piece = c;
    } else piece += c;
  }
  if (piece) pieces.push(piece);
  return pieces;
}

// A hair of slack, so that a line the width of the box stays on it.
const SLACK = 0.01;

/**
 * The caption laid out on a frame, the same on the preview and in the video: the lines are
 * broken on the rendered frame, by the caption faces' own measure, and every measure is then
 * scaled to `frame`. The box starts at its anchor and is as wide as its text, up to the room
 * between its left edge and the frame's right edge but never less than the least width; the
 * text wraps at spaces to that width and breaks at typed line breaks. A word wider than the
 * room takes a line of its own and widens the box past the frame's edge; one wider than the
 * whole frame is cut between its letters. Each line is centred.
 */
export function layoutCaption(o: CaptionText, frame: Frame, measure: Measure): CaptionLayout {
  const out = captionMeasures(o, OUTPUT_FRAME);
  const w = (t: string) => measure(t, out.fontSize);
  const widest = OUTPUT_FRAME.width - 2 * out.padX;
  const room = Math.max(OUTPUT_FRAME.width - out.left, out.minWidth) - 2 * out.padX;
  const paragraphs = o.text
    .split("\n")
    .map((p) =>
      p.split(" ").flatMap((word) => (w(word) > widest ? cutWord(word, widest, w) : [word])),
    );
  const longestWord = Math.max(0, ...paragraphs.flat().map(w));
  const longestParagraph = Math.max(0, ...paragraphs.map((p) => w(p.join(" "))));
  const content = Math.min(Math.max(longestWord, room), longestParagraph);
  const lines: string[] = [];
  for (const words of paragraphs) {
    let line = words[0];
    for (const word of words.slice(1)) {
      if (w(`${line} ${word}`) <= content + SLACK) line = `${line} ${word}`;
      else {
        lines.push(line);
        line = word;
      }
    }
    lines.push(line);
  }
  const m = captionMeasures(o, frame);
  const k = frame.width / OUTPUT_FRAME.width;
  return {
    ...m,
    width: Math.max(m.minWidth, content * k + 2 * m.padX),
    height: lines.length * m.lineHeight + 2 * m.padY,
    lines,
  };
}
