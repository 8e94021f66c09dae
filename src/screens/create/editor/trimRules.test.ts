/*
 * Checks the arithmetic behind the trim handles, the scrubber and the order buttons with plain
 * numbers and no rendering. The drag cases pass the value noted at the start, a shift, and the
 * clip as it stands now, because the limits come from the current clip.
 */
import { dragEnd, dragShift, dragStart, moveItem, scrubTo, trimLength } from "./trimRules";

describe("trim drags", () => {
  // Leaves room on both sides of a 10 s file, so each handle can meet both of its limits.
  const ten = { start_s: 2, end_s: 8 };

  it.each([
    ["moves with the finger", 2, 1.5, ten, 3.5],
    ["stops half a second before the end", 2, 20, ten, 7.5],
    ["stops at the file's start", 2, -20, ten, 0],
    ["follows the current end, not the noted one", 2, 20, { start_s: 2, end_s: 4 }, 3.5],
  ])("start handle %s", (_name, noted, shift, current, expected) => {
    // The last row stops at 4 - 0.5 = 3.5, from the current end, though the drag asks for 2 + 20.
    expect(dragStart(noted, shift, current)).toBeCloseTo(expected, 9);
  });

  it.each([
    ["moves with the finger", 8, -1, ten, 10, 7],
    ["stops half a second after the start", 8, -20, ten, 10, 2.5],
    ["stops at the clip's length", 8, 20, ten, 10, 10],
    ["on a clip of unknown length stays at 0.1", 0.1, -5, { start_s: 0, end_s: 0.1 }, 0.1, 0.1],
    ["on a clip of unknown length cannot pass 0.1", 0.1, 5, { start_s: 0, end_s: 0.1 }, 0.1, 0.1],
  ])("end handle %s", (_name, noted, shift, current, length, expected) => {
    // With a length of 0.1 the half-second gap cannot fit, so the length wins and the end stays at
    // 0.1.
    expect(dragEnd(noted, shift, current, length)).toBeCloseTo(expected, 9);
  });

  it.each([
    [10, 10],
    [0, 0.1],
    [0.04, 0.1],
    [Number.NaN, 0.1],
  ])("a clip of %s s trims over %s s", (duration, length) => {
    expect(trimLength(duration)).toBe(length);
  });

  it.each([
    ["a measured track", 50, 200, 10, 2.5],
    ["an unmeasured track counts one pixel", 1, 0, 10, 10],
  ])("the shift on %s", (_name, dx, width, length, expected) => {
    expect(dragShift(dx, width, length)).toBe(expected);
  });
});

describe("scrubber value", () => {
  it.each([
    ["follows the finger", 2, 50, 200, 8, 4],
    ["stops at the maximum", 2, 900, 200, 8, 8],
    ["stops at zero", 2, -900, 200, 8, 0],
  ])("%s", (_name, noted, dx, width, max, expected) => {
    // The first row is 2 + 50 / 200 * 8 = 4.
    expect(scrubTo(noted, dx, width, max)).toBeCloseTo(expected, 9);
  });
});

describe("moving a clip", () => {
  it.each([
    ["down", 0, 1, ["b", "a", "c"]],
    ["up", 2, 1, ["a", "c", "b"]],
    ["above the first", 0, -1, ["a", "b", "c"]],
    ["below the last", 2, 3, ["a", "b", "c"]],
  ])("%s", (_name, from, to, expected) => {
    // A target outside the list leaves the order unchanged; it is not moved to the nearest end.
    expect(moveItem(["a", "b", "c"], from, to)).toEqual(expected);
  });
});
