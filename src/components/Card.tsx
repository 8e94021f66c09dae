import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { C, E, R, S } from "../theme/tokens";

type Props = {
  children: React.ReactNode;
  /** "warn" draws the warning border; "dark" the navy card with light text. */
  tone?: "plain" | "warn" | "dark";
  /** Makes the whole card one button. */
  onPress?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/** A white card on the screen's ground, or a whole-card button when it has `onPress`. */
export function Card({ children, tone = "plain", onPress, accessibilityLabel, style }: Props) {
  const look = [styles.card, tone === "warn" && styles.warn, tone === "dark" && styles.dark, style];
  if (!onPress) return <View style={look}>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={look}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: C.card,
    borderRadius: R.lg,
    padding: S.lg,
    borderWidth: 1,
    borderColor: C.soft,
    gap: S.sm,
    ...E.card,
  },
  warn: { borderColor: C.warnLine, borderWidth: 1.5 },
  dark: { backgroundColor: C.navy, borderColor: C.navy, borderRadius: R.xl, ...E.raised },
});
