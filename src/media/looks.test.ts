/*
 * Feeds single colours through `lookOf` and `applyLook` and compares the channels with worked
 * figures.
 */
import { applyLook, lookOf } from "./looks";

describe("what a look makes of a colour", () => {
  it.each<[string, [number, number, number], number[]]>([
    ["none leaves it", [60, 180, 220], [60, 180, 220]],
    ["mono turns pure red to its grey", [255, 0, 0], [54.3, 54.3, 54.3]],
    ["mono keeps a grey", [128, 128, 128], [128, 128, 128]],
    ["vivid pushes the channels of a colour apart", [60, 180, 220], [16.2, 190.2, 248.2]],
    ["warm lays its orange over at 16 %", [0, 0, 0], [40.8, 22.1, 9.8]],
    ["fade lifts black towards white", [0, 0, 0], [51, 51, 51]],
  ])("%s", (look, rgb, expected) => {
    // The row's title doubles as input: its first word is the look's id.
    const name = look.split(" ")[0];
    // Zero digits allows a difference under 0.5, so 0.213 × 255 = 54.315 passes as 54.3.
    applyLook(lookOf(name), rgb).forEach((c, k) => expect(c).toBeCloseTo(expected[k], 0));
  });

  it("treats an id it does not know as no look", () => {
    expect(applyLook(lookOf("sepia"), [10, 20, 30])).toEqual([10, 20, 30]);
    // Plain objects inherit `constructor`, so a bare index would return a function.
    expect(lookOf("constructor")).toEqual({});
  });
});
