import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { Text } from "./Text";
import { C, D, S, T } from "../theme/tokens";

/**
 * A small upper-case label over a line of controls, which wraps onto more lines where the
 * screen is narrow rather than run past its edge.
 */
export function LabelledRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.items}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: S.md },
  label: { ...T.label, color: D.textMuted, marginBottom: S.sm },
  items: { flexDirection: "row", flexWrap: "wrap", alignItems: "center" },
});

/**
 * Shared text styles, not used by the row itself; both bring their own top margin.
 */
export const panelText = StyleSheet.create({
  note: { ...T.small, color: D.textNote, marginTop: S.md },
  value: { ...T.h3, color: C.onDark, marginTop: S.sm },
});
