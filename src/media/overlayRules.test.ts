/*
 * Checks the caption editing rules: what typed text does to the list, how far a caption can be
 * dragged, and how its time window is held. The expected overlays are built with `newOverlay`, so
 * the tables follow its defaults.
 */
import {
  type TextOverlay,
  clampPct,
  commitOverlay,
  newOverlay,
  partWindow,
  windowEnd,
  windowStart,
} from "./overlayRules";

/**
 * Position, size, colour and backdrop all differ from the defaults, so a commit that rebuilt the
 * overlay instead of changing its text alone would fail.
 */
const a = { ...newOverlay("First"), x_pct: 10, size: "l", color: "red", bg: false };
const b = newOverlay("Second");

describe("committing the dialog's text", () => {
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
    // At 0.5 s the window still ends at 1, past the zuvi's own end, because the length is raised
    // to 1 before the cap of 3 applies.
    expect(partWindow(d)).toEqual(expected);
  });

  // With the window at 1 to 3, the start can go no later than 3 − 0.2 = 2.8 and the end no earlier
  // than 1 + 0.2 = 1.2.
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
