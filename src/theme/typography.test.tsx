/*
 * Pins down how `brandStyle` turns a weight into a font family, when it adds lining figures and
 * when it hands a style back as it came. Most cases flatten the result first, since that merged
 * style is what shows which entry wins. The start-up flag is module state, so its test comes down
 * to calling the step twice and reading the flag.
 */
import { StyleSheet } from "react-native";

import { F } from "./tokens";
import {
  applyBrandTypography,
  brandStyle,
  brandTypographyApplied,
  isExplicitFamily,
} from "./typography";

/**
 * `brandStyle` may return a list with its overrides last; flattening lets those later entries win
 * over the caller's.
 */
const drawn = (style: Parameters<typeof brandStyle>[0]) => StyleSheet.flatten(brandStyle(style));

describe("the family and weight a text is drawn with", () => {
  it.each([
    ["no style", undefined, "Inter_400Regular"],
    ["an empty list", [], "Inter_400Regular"],
    ["weight 700", { fontWeight: "700" }, "Inter_700Bold"],
    ["weight 800", { fontWeight: "800" }, "Inter_700Bold"],
    ["weight bold", { fontWeight: "bold" }, "Inter_700Bold"],
    ["weight 500", { fontWeight: "500" }, "Inter_500Medium"],
    ["weight 600 as a number", { fontWeight: 600 }, "Inter_600SemiBold"],
    ["weight 300", { fontWeight: "300" }, "Inter_400Regular"],
    ["an unlisted weight 550", { fontWeight: "550" }, "Inter_400Regular"],
    ["an empty family", { fontFamily: "", fontWeight: "700" }, "Inter_700Bold"],
    [
      "a weight and a display family in separate entries",
      [{ fontWeight: "600" }, { fontFamily: F.display }],
      F.display,
    ],
  ] as const)("%s", (_n, style, family) => {
    const flat = drawn(style as never);
    expect(flat.fontFamily).toBe(family);
    // A weight left beside a one-weight family would reach the platform, so it must be cleared
    // even where the family came from the caller.
    expect(flat.fontWeight).toBeUndefined();
  });

  it("leaves an explicit family without a weight untouched", () => {
    const style = { fontFamily: "Menlo", fontSize: 12 };
    // `toBe` asks for the same object, not an equal copy: with no weight to clear and no display
    // face, nothing is wrapped around it.
    expect(brandStyle(style)).toBe(style);
  });

  it.each([
    ["the display face", { fontFamily: F.display, fontSize: 28 }, ["lining-nums"]],
    [
      "the bold display face",
      [{ fontFamily: F.displayBold }, { fontWeight: "700" }],
      ["lining-nums"],
    ],
    [
      "the display face with its own variant",
      { fontFamily: F.display, fontVariant: ["tabular-nums"] },
      ["tabular-nums"],
    ],
    ["the body face", { fontWeight: "700" }, undefined],
    ["a platform face", { fontFamily: "sans-serif" }, undefined],
  ] as const)("draws figures in %s as %j", (_n, style, variant) => {
    // Lining is added only where the display face has no variant, so `tabular-nums` stays alone.
    expect(drawn(style as never).fontVariant).toEqual(variant);
  });

  it("keeps the other properties of the style", () => {
    // `toEqual` treats an undefined property as absent, so `fontWeight` passes either way.
    expect(drawn([{ fontSize: 13, color: "red" }, { fontWeight: "700" }])).toEqual({
      fontSize: 13,
      color: "red",
      fontFamily: "Inter_700Bold",
      fontWeight: undefined,
    });
  });

  it.each([
    [undefined, false],
    [null, false],
    ["", false],
    ["sans-serif", true],
  ])("a family %j is explicit: %s", (family, explicit) => {
    expect(isExplicitFamily(family)).toBe(explicit);
  });
});

it("runs its start-up step once", () => {
  applyBrandTypography();
  applyBrandTypography();
  expect(brandTypographyApplied()).toBe(true);
});
