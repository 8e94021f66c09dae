import { Platform, StyleSheet, View, type ViewStyle } from "react-native";

import { lookOf, tintColour } from "../../../media/looks";

/**
 * The look over a picture of the zuvi (the playing preview, a still of its cover) and under
 * any caption: the saturation change (where the platform can filter what lies behind a view:
 * the browser) and then the tint, as the renderer does.
 */
export function LookLayer({ look }: { look: string }) {
  const l = lookOf(look);
  const saturate = l.saturate ?? 1;
  const tint = tintColour(l);
  if (saturate === 1 && !tint) return null;
  const filter =
    saturate !== 1 && Platform.OS === "web"
      ? ({ backdropFilter: `saturate(${saturate})` } as ViewStyle)
      : null;
  return (
    <View
      pointerEvents="none"
      testID="look-tint"
      style={[StyleSheet.absoluteFill, { backgroundColor: tint ?? "transparent" }, filter]}
    />
  );
}
