/*
 * Checks the size and wrapping chosen for a figure from two measured widths, then where a wrapped
 * figure may break.
 */
import { breakable, fitFigure } from "./figureFit";

describe("fitting a figure to its tile", () => {
  it.each([
    ["a figure that fits keeps the base size", 60, 80, { fontSize: 24, wrap: false }],
    ["a figure exactly as wide as the box", 80, 80, { fontSize: 24, wrap: false }],
    ["widths not measured yet", 0, 80, { fontSize: 24, wrap: false }],
    ["a box not measured yet", 120, 0, { fontSize: 24, wrap: false }],
    [
      "a little too wide shrinks, rounded down to a half point",
      100,
      80,
      { fontSize: 19, wrap: false },
    ],
    ["shrinking to the floor exactly", 160, 100, { fontSize: 15, wrap: false }],
    ["too wide even at the floor wraps at the floor", 300, 66, { fontSize: 15, wrap: true }],
  ])("%s", (_, natural, box, fit) => {
    // At base 24, width 100 in a box of 80 gives 24 * 80 / 100 = 19.2, floored to 19. Width 300 in
    // 66 gives 5.28, under the floor of 15, so it wraps at 15.
    const got = fitFigure(natural, box, 24);
    expect(got).toEqual(fit);
    // What is drawn on one line fits the box.
    if (!got.wrap && natural > 0 && box > 0)
      expect((natural * got.fontSize) / 24).toBeLessThanOrEqual(box);
  });

  it.each([
    ["₹99,99,99,999", "₹99,\u200b99,\u200b99,\u200b999"],
    ["₹0", "₹0"],
  ])("%s may break after its separators only", (figure, out) => {
    expect(breakable(figure)).toBe(out);
  });
});
