/*
 * Stacks a muted label over a horizontal row of controls, and exports two text styles in the same
 * dark-panel colours.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { Text } from "./Text";
import { C, D, S, T } from "../theme/tokens";

/** A small upper-case label over a line of controls, wrapping onto more lines when asked. */
export function LabelledRow({
  label,
  wrap,
  children,
}: {
  label: string;
  /**
   * Without it the controls stay on one line, however many there are.
   */
  wrap?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.items, wrap && styles.wrap]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: S.md },
  label: { ...T.label, color: D.textMuted, marginBottom: S.sm },
  items: { flexDirection: "row", alignItems: "center" },
  wrap: { flexWrap: "wrap" },
});

/**
 * Shared text styles, not used by the row itself; both bring their own top margin.
 */
export const panelText = StyleSheet.create({
  note: { ...T.small, color: D.textNote, marginTop: S.md },
  value: { ...T.h3, color: C.onDark, marginTop: S.sm },
});
