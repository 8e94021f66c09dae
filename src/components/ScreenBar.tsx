import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { C, S, T } from "../theme/tokens";
import { Text } from "./Text";

type Props = {
  /** The screen's heading, drawn large on the screen's own ground; without it, a white bar. */
  title?: string;
  /** A small line under the heading. */
  note?: string | null;
  /** "warn" for a note that asks for something still to do. */
  noteTone?: "muted" | "warn";
  /** The bar's pieces (or, beside a heading, its buttons at the end). */
  children?: ReactNode;
};

/** The bar over a screen's content. */
export function ScreenBar({ title, note, noteTone = "muted", children }: Props) {
  if (title === undefined) return <View style={styles.bar}>{children}</View>;
  return (
    <View style={styles.heading}>
      <View style={styles.headingText}>
        <Text style={T.display} role="heading">
          {title}
        </Text>
        {note ? (
          <Text style={[styles.note, noteTone === "warn" && styles.warn]}>{note}</Text>
        ) : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: S.lg,
    paddingVertical: S.md,
    backgroundColor: C.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
  },
  heading: {
    flexDirection: "row",
    alignItems: "center",
    gap: S.sm,
    paddingHorizontal: S.lg,
    paddingVertical: S.md,
  },
  headingText: { flex: 1 },
  note: { ...T.small, marginTop: 2 },
  warn: { color: C.warnInk },
});
