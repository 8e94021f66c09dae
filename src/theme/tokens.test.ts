/*
 * Holds each listed pair of text and ground colours to a contrast of at least 4.5, worked out from
 * the theme's own hex values.
 */
import { C } from "./tokens";

// WCAG's contrast ratio between two sRGB colours.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    // Needs the `#RRGGBB` form: the slices start at 1 to skip the `#`, and "FF" becomes 255 / 255
    // = 1.
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  // Lighter first, so argument order doesn't matter: white and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe("text colours read at 4.5:1 on the grounds they are drawn on", () => {
  it.each([
    ["muted", C.muted, "bg", C.bg],
    ["muted", C.muted, "card", C.card],
    ["muted", C.muted, "soft", C.soft],
    ["muted", C.muted, "warnBg", C.warnBg],
    ["ink", C.ink, "bg", C.bg],
    ["navy", C.navy, "bg", C.bg],
    ["danger", C.danger, "card", C.card],
    ["warnInk", C.warnInk, "warnBg", C.warnBg],
  ])("%s on %s", (_f, fg, _b, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});
