/*
 * Draws the links it is given and hands the pressed one's slug to the caller, leaving navigation
 * to it.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { C, S, T } from "../theme/tokens";
import { Text } from "./Text";

/**
 * The slug identifies the page to open, while the label is only the text shown.
 */
export type LegalLink = { label: string; slug: "privacy" | "terms" | "refunds" };

/** Legal pages as a centred row of underlined links. */
export function LegalLinks({
  links,
  onOpen,
}: {
  links: readonly LegalLink[];
  onOpen: (slug: LegalLink["slug"]) => void;
}) {
  // Slugs serve as React keys, so each may appear once per row; hitSlop widens the touch area
  // around the small text.
  return (
    <View style={styles.row}>
      {links.map((l) => (
        <Pressable key={l.slug} accessibilityRole="link" hitSlop={8} onPress={() => onOpen(l.slug)}>
          <Text style={styles.text}>{l.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center", gap: S.xl, marginTop: S.sm },
  text: { ...T.small, textDecorationLine: "underline", color: C.muted },
});
