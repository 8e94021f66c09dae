import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { C, D, R } from "../theme/tokens";

type Props = {
  /** Whole percent, 0 to 100. */
  percent: number;
  /** The bar on a dark screen (the editor) or on a light one. */
  onDark?: boolean;
  label: string;
  style?: StyleProp<ViewStyle>;
};

/** A thin bar filled to a percentage, announced as a progress bar with its value. */
export function ProgressBar({ percent, onDark, label, style }: Props) {
  const p = Math.max(0, Math.min(100, percent));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: p }}
      style={[styles.track, onDark && styles.trackDark, style]}
    >
      <View style={[styles.fill, onDark && styles.fillDark, { width: `${p}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: R.pill, backgroundColor: C.soft, overflow: "hidden" },
  trackDark: { backgroundColor: D.track },
  fill: { height: 6, backgroundColor: C.navy },
  fillDark: { backgroundColor: C.onDark },
});
