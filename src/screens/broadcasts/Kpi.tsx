/*
 * Draws a single figure with its label as a bordered tile, read out by a screen reader as one
 * item, such as "Delivered: 12".
 */
import { StyleSheet, View } from "react-native";

import { Text } from "../../components/Text";
import { groupIN } from "../../lib/enIN";
import { C, R, S, T } from "../../theme/tokens";

type Props = { label: string; value: number | string; accent?: "green" };

/** One figure tile: a small capitalised label over a large value; numbers grouped en-IN. */
export function Kpi({ label, value, accent }: Props) {
  // Only numbers are grouped; a string is shown as given, so a caller can pass a figure it has
  // already formatted.
  const shown = typeof value === "number" ? groupIN(value) : value;
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${shown}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, accent === "green" && { color: C.success }]}>{shown}</Text>
    </View>
  );
}

/**
 * Two tiles take 94% of a row, which leaves 6% for the parent's gap; a tile alone in its row grows
 * to fill it.
 */
const styles = StyleSheet.create({
  tile: {
    flexGrow: 1,
    flexBasis: "47%",
    minWidth: "47%",
    backgroundColor: C.card,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.soft,
    padding: S.md,
    gap: S.xs,
  },
  label: T.label,
  value: { fontSize: 22, lineHeight: 28, fontWeight: "700", color: C.ink },
});
