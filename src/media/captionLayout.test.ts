/*
 * Pins how a caption is drawn: its colour and size, the box it gets on a frame, and where a word
 * may be cut. `layoutCaption` takes its text measure as an argument, so the cases pass `halfEm`,
 * under which a width follows from the number of characters. The same captions are laid out on
 * frames of different sizes and must break into the same lines, so what the creator sees in the
 * preview is what the video shows.
 */
import type { TextOverlay } from "../api/mediaTypes";
import { newOverlay } from "./overlayRules";
import { C } from "../theme/tokens";
import {
  captionFontSize,
  CAPTION_FRAME_WIDTH,
  clusters,
  layoutCaption,
  previewColour,
} from "./captionLayout";

describe("how the preview draws a caption", () => {
  it.each([
    ["white", "#FFFFFF"],
    ["black", C.ink],
    ["clay", C.navy],
    ["cream", C.bg],
    ["red", C.danger],
    ["green", C.success],
    ["gold", "#FFFFFF"],
    ["constructor", "#FFFFFF"],
  ])("colour %s as %s", (name, colour) => {
    // A name without a colour of its own falls back to white. `constructor` is here because a
    // plain lookup would find the member that objects inherit, and answer a function instead of a
    // colour.
    expect(previewColour(name)).toBe(colour);
  });

  it.each([
    ["l", 26],
    ["s", 14],
    ["m", 19],
    ["xl", 19],
  ])("size %s at %s px", (size, px) => {
    // `xl` shows the fallback: a size that is not known is drawn like `m`.
    expect(captionFontSize(size)).toBe(px);
  });
});

// A face whose every character is half an em wide: widths in tests are easy to count.
const halfEm = (text: string, fontSize: number) => text.length * fontSize * 0.5;
const PREVIEW = { width: CAPTION_FRAME_WIDTH, height: 690 };
/**
 * Heights are 16:9 of the width in whole pixels: 328 * 16 / 9 = 583.1, hence 583.
 */
const PHONE = { width: 328, height: 583 };
const OUTPUT = { width: 720, height: 1280 };
/**
 * Without a patch the caption's point is 50 % across and 35 % down the frame, which the expected
 * positions below rely on.
 */
const cap = (text: string, patch: Partial<TextOverlay> = {}) => ({ ...newOverlay(text), ...patch });

/** The box's edges as fractions of its frame. */
const edges = (o: TextOverlay, frame: { width: number; height: number }) => {
  // The fractions may fall outside 0 to 1: at 4 % across, the point is 15.52 px into the 388 px
  // preview and the box starts 60 px left of it, at -44.48, or about -0.115.
  const b = layoutCaption(o, frame, halfEm);
  return {
    left: b.left / frame.width,
    right: (b.left + b.width) / frame.width,
    top: b.top / frame.height,
    bottom: (b.top + b.height) / frame.height,
    lines: b.lines,
  };
};

describe("laying a caption out on a frame", () => {
  it.each<[string, TextOverlay]>([
    ["a new caption", cap("Festive drop")],
    ["one shorter than the least width", cap("Hi", { size: "s" })],
    ["one at the left edge, its box starting off the frame", cap("Sale on now", { x_pct: 4 })],
    [
      "one that wraps at the frame's right edge",
      cap("Two looks one saree ".repeat(3).trim(), { x_pct: 70 }),
    ],
    ["large, with a line break, at the bottom", cap("Big\nday out", { size: "l", y_pct: 96 })],
  ])("%s covers the same part of the preview, a smaller phone's frame and the video", (_n, o) => {
    const preview = edges(o, PREVIEW);
    for (const frame of [PHONE, OUTPUT]) {
      const other = edges(o, frame);
      expect(other.lines).toEqual(preview.lines);
      for (const k of ["left", "right", "top", "bottom"] as const) {
        // Only the frames' rounding to 16:9 tells them apart.
        expect(Math.abs(other[k] - preview[k])).toBeLessThan(0.002);
      }
    }
  });

  // At 19 px a character takes 9.5 px, and the padding adds 16. The long caption starts at 134,
  // which leaves 388 - 134 = 254 px, or 238 inside the padding: 24 characters take 228 and fit,
  // while the next word would make 29 characters and 275.5 px, so it wraps.
  it.each<[string, TextOverlay, object]>([
    [
      "a short caption: the least width, anchored 60 px left and 14 px up of its point",
      cap("Hi"),
      { left: 134, top: 227.5, width: 120, height: 32, lines: ["Hi"] },
    ],
    [
      "a caption wider than that: as wide as its text and padding",
      cap("Festive drop"),
      { left: 134, width: 12 * 9.5 + 16, height: 32, lines: ["Festive drop"] },
    ],
    [
      "a long caption: wrapped at spaces, its box ending at the frame's right edge",
      cap("aaaa bbbb cccc dddd eeee ffff gggg"),
      {
        left: 134,
        // The lines are broken on the rendered frame and scaled back, a hair off 254.
        width: expect.closeTo(254, 6),
        height: 2 * 24 + 8,
        lines: ["aaaa bbbb cccc dddd eeee", "ffff gggg"],
      },
    ],
    [
      "a word longer than the room left: its own line, the box past the edge",
      cap("Unbelievablyfestivesarees now", { x_pct: 80 }),
      { width: 25 * 9.5 + 16, lines: ["Unbelievablyfestivesarees", "now"] },
    ],
    [
      "line breaks the creator typed, and a large size",
      cap("Big\nday", { size: "l" }),
      { width: 120, height: 2 * 33 + 8, fontSize: 26, lines: ["Big", "day"] },
    ],
  ])("%s", (_n, o, expected) => {
    // Only the keys a case names are compared, so each pins just the measures it is about.
    expect(layoutCaption(o, PREVIEW, halfEm)).toMatchObject(expected);
  });

  it("scales every measure by the frame's width to the video's 720 × 1280", () => {
    // About 1.856. The offsets from the point scale with it, while the point itself stays a share
    // of the frame.
    const k = 720 / CAPTION_FRAME_WIDTH;
    expect(layoutCaption(cap("Hi"), OUTPUT, halfEm)).toMatchObject({
      left: 360 - 60 * k,
      top: 448 - 14 * k,
      width: 120 * k,
      height: 32 * k,
      fontSize: 19 * k,
      padX: 8 * k,
    });
  });
});

describe("the rule at the frame's right edge, the same on every frame", () => {
  // Dragged to 96 %, the box starts 60 px left of its point: less room to the edge than the
  // least width, so the text wraps to the least width, as wide as the box it draws in.
  it.each<[string, TextOverlay, string[]]>([
    ["a short caption stays on one line", cap("Sale now", { x_pct: 96 }), ["Sale now"]],
    [
      "a longer one wraps to the least width, not to the sliver left to the edge",
      cap("Big sale on sarees", { x_pct: 96 }),
      ["Big sale", "on sarees"],
    ],
  ])("%s", (_n, o, lines) => {
    // The least width of 120 leaves 104 px for text on the preview. "Sale now" takes 76 and fits;
    // "Big sale on" would take 104.5, so the break comes before "on".
    for (const frame of [PREVIEW, PHONE, OUTPUT]) {
      const b = layoutCaption(o, frame, halfEm);
      expect(b.lines).toEqual(lines);
      expect(b.width).toBeCloseTo(b.minWidth, 6);
      const widest = Math.max(...b.lines.map((l) => halfEm(l, b.fontSize)));
      // The small slack absorbs floating-point error from scaling between frames.
      expect(widest).toBeLessThanOrEqual(b.width - 2 * b.padX + 0.01);
    }
  });
});

describe("a word wider than the whole frame", () => {
  it("is cut between letters into lines that each fit the frame", () => {
    // 108 characters of about 17.6 px each make some 1900 px, far more than the 720 px frame. A
    // long word that still fits the whole frame is left uncut, as the case at 80 % above shows.
    const word = "क्षत्रियट्रेनस्कूल".repeat(6);
    const b = layoutCaption(cap(word, { x_pct: 10 }), OUTPUT, halfEm);
    expect(b.lines.length).toBeGreaterThan(1);
    // Joining with nothing between gives the word back, so a cut adds no hyphen and loses no
    // character.
    expect(b.lines.join("")).toBe(word);
    for (const line of b.lines)
      expect(halfEm(line, b.fontSize)).toBeLessThanOrEqual(720 - 2 * b.padX);
    // No line starts with a vowel sign or a virama torn from its letter.
    for (const line of b.lines) expect(line).not.toMatch(/^[\u093e-\u094d]/);
  });
});

describe("the pieces a word may be cut between", () => {
  // In the Devanagari case a virama ties the next consonant to its piece, and a vowel sign stays
  // with its letter, so "त्रि" is one piece of four code points. The emoji cases do the same for
  // joiners, selectors and skin tones; a split by code point would tear them apart.
  it.each<[string, string, string[]]>([
    ["Latin letters", "Sale", ["S", "a", "l", "e"]],
    ["a conjunct with its vowel sign", "क्षत्रिय", ["क्ष", "त्रि", "य"]],
    // Tamil's pulli joins no letters: a word may be cut after it.
    ["Tamil vowel signs on their letters", "இன்றைய", ["இ", "ன்", "றை", "ய"]],
    ["Tamil's one conjunct", "க்ஷா", ["க்ஷா"]],
    ["Bengali with a vowel sign", "আজকের", ["আ", "জ", "কে", "র"]],
    ["an emoji with its presentation selector", "❤️🔥", ["❤️", "🔥"]],
    ["a joined emoji family and a skin tone", "👨‍👩‍👧👍🏽", ["👨‍👩‍👧", "👍🏽"]],
  ])("%s", (_n, word, pieces) => {
    expect(clusters(word)).toEqual(pieces);
  });
});
