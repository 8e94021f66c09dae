/*
 * Pins the rules that captions follow from the dialog to the frame: applying typed text, holding
 * positions and time windows in range, choosing colour and size, and laying out the box. The
 * layout cases replace real font measurement with a fixed character width, so that expected widths
 * can be worked out by hand. They check absolute numbers on the 388 wide preview frame first, then
 * that other frames scale from it.
 */
import type { TextOverlay } from "../../api/mediaTypes";
import { C } from "../../theme/tokens";
import {
  captionFontSize,
  CAPTION_FRAME_WIDTH,
  clampPct,
  layoutCaption,
  commitOverlay,
  newOverlay,
  partWindow,
  previewColour,
  windowEnd,
  windowStart,
} from "./overlayRules";

/**
 * Differs from a fresh overlay in position, size, colour and backdrop, so a commit that rebuilt
 * the overlay instead of copying it would fail.
 */
const a = { ...newOverlay("First"), x_pct: 10, size: "l", color: "red", bg: false };
const b = newOverlay("Second");

describe("committing the dialog's text", () => {
  // The index decides between edit and append: 1 on a one-item list is past its end, so the text
  // becomes a new overlay.
  it.each<[string, TextOverlay[], number, string, TextOverlay[]]>([
    ["a new overlay, trimmed", [a], 1, "  Festive drop \n", [a, newOverlay("Festive drop")]],
    ["only spaces for a new overlay adds nothing", [a], 1, "   ", [a]],
    ["only spaces for an existing one keeps its text", [a, b], 0, " \n ", [a, b]],
    [
      "an existing overlay takes the text, nothing else",
      [a, b],
      0,
      "New",
      [{ ...a, text: "New" }, b],
    ],
  ])("%s", (_name, list, index, typed, expected) => {
    expect(commitOverlay(list, index, typed)).toEqual(expected);
  });
});

describe("caption limits", () => {
  it.each([
    [-40, 4],
    [3.9, 4],
    [50, 50],
    [96.1, 96],
    [400, 96],
  ])("a position of %s%% is held at %s%%", (v, expected) => {
    expect(clampPct(v)).toBe(expected);
  });

  it.each([
    [10, { start_s: 0, end_s: 3 }],
    [2, { start_s: 0, end_s: 2 }],
    [0.5, { start_s: 0, end_s: 1 }],
  ])("'Part of it' on a %s s zuvi shows %o", (d, expected) => {
    expect(partWindow(d)).toEqual(expected);
  });

  // With the end at 3, a start dragged to 9 is held at 3 - 0.2 = 2.8. A null end stands for the
  // zuvi's own end, so the limit there becomes 10 - 0.2 = 9.8.
  const part = { ...b, start_s: 1, end_s: 3 };
  it.each([
    ["start before the end", windowStart(part, 2, 10), 2],
    ["start pushed against the end", windowStart(part, 9, 10), 2.8],
    ["start against the zuvi's end when open", windowStart({ ...part, end_s: null }, 9.9, 10), 9.8],
    ["end after the start", windowEnd(part, 5), 5],
    ["end pushed against the start", windowEnd(part, 0), 1.2],
  ])("window %s", (_name, got, expected) => {
    expect(got).toBeCloseTo(expected, 9);
  });
});

describe("how the preview draws a caption", () => {
  // Unknown names fall back to white. "constructor" exists on every plain object's prototype, so a
  // bare lookup would return a function instead of a colour; the own-property check prevents that.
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
    expect(previewColour(name)).toBe(colour);
  });

  it.each([
    ["l", 26],
    ["s", 14],
    ["m", 19],
    ["xl", 19],
  ])("size %s at %s px", (size, px) => {
    expect(captionFontSize(size)).toBe(px);
  });
});

// A face whose every character is half an em wide: widths in tests are easy to count.
const halfEm = (text: string, fontSize: number) => text.length * fontSize * 0.5;
/**
 * At this width the scale factor is 1, so the box measures apply unscaled.
 */
const PREVIEW = { width: CAPTION_FRAME_WIDTH, height: 690 };
const PHONE = { width: 328, height: 583 };
const OUTPUT = { width: 720, height: 1280 };
const cap = (text: string, patch: Partial<TextOverlay> = {}) => ({ ...newOverlay(text), ...patch });

/** The box's edges as fractions of its frame. */
const edges = (o: TextOverlay, frame: { width: number; height: number }) => {
  // Dividing by the frame's own size makes boxes from differently sized frames directly
  // comparable.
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
      // Lines are compared before edges because a different wrap would change the height by a
      // whole line, far beyond the rounding tolerance.
      expect(other.lines).toEqual(preview.lines);
      for (const k of ["left", "right", "top", "bottom"] as const) {
        // Only the frames' rounding to 16:9 tells them apart.
        expect(Math.abs(other[k] - preview[k])).toBeLessThan(0.002);
      }
    }
  });

  // At size "m" a character is 9.5 px wide and a line is 24 px high. "Hi" starts at 194 - 60 = 134
  // and its 19 + 16 = 35 px grow to the least width of 120. The long caption has 388 - 134 - 16 =
  // 238 px of room: five words take 24 × 9.5 = 228, a sixth would need 275.5, so it wraps.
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
        width: 254,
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
    // A partial match, so each case lists just the measures it is about.
    expect(layoutCaption(o, PREVIEW, halfEm)).toMatchObject(expected);
  });

  // The anchor point comes from the percentages of the frame, 50 % of 720 = 360 and 35 % of 1280 =
  // 448; the offsets from it are what the factor `k` scales.
  it("scales every measure by the frame's width to the video's 720 × 1280", () => {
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
