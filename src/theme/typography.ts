import { StyleSheet, type StyleProp, type TextStyle } from "react-native";

import { F } from "./tokens";

const FAMILY_BY_WEIGHT: Record<string, string> = {
  "100": F.body,
  "200": F.body,
  "300": F.body,
  "400": F.body,
  normal: F.body,
  "500": F.medium,
  "600": F.semibold,
  "700": F.bold,
  "800": F.bold,
  "900": F.bold,
  bold: F.bold,
};

export const isExplicitFamily = (family: unknown): boolean =>
  typeof family === "string" ? family !== "" : family !== undefined && family !== null;

/**
 * The style a text is drawn with: a weight never reaches the platform, because the brand
 * faces are one family per weight. Without a family the weight picks the Inter face.
 */
export function brandStyle(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const flat = StyleSheet.flatten(style) ?? {};
  if (!isExplicitFamily(flat.fontFamily)) {
    const weight = flat.fontWeight === undefined ? "400" : String(flat.fontWeight);
    return [style, { fontFamily: FAMILY_BY_WEIGHT[weight] ?? F.body, fontWeight: undefined }];
  }
  const lining = DISPLAY_FAMILIES.has(String(flat.fontFamily)) && flat.fontVariant === undefined;
  if (flat.fontWeight === undefined && !lining) return style;
  return [style, { fontWeight: undefined, ...(lining ? LINING : {}) }];
}

// The display face draws old-style figures by default, where a 0 reads as an o ("0%
// commission"); its figures are drawn lining, the height of capitals.
const DISPLAY_FAMILIES = new Set<string>([F.display, F.displayBold]);
const LINING: TextStyle = { fontVariant: ["lining-nums"] };

let applied = false;

/**
 * Start-up step for the brand faces. React Native's text primitives offer no render hook to
 * patch, so the rule reaches every text through our own Text and TextInput (enforced by lint)
 * and the navigators' theme and label styles; this only marks the step as done.
 */
export function applyBrandTypography(): void {
  if (applied) return;
  applied = true;
}

export const brandTypographyApplied = (): boolean => applied;
