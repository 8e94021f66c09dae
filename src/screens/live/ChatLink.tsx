/*
 * Turns the chat's connection state into one small banner, or nothing at all when that state is
 * null. Offline becomes a button that hands the press to onRetry, and the other states are plain
 * text. It keeps no state of its own, so the banner changes only when the parent passes a new
 * value.
 */
import { Pressable, StyleSheet } from "react-native";

import { Text } from "../../components/Text";
import { C, D, F, R, S, T } from "../../theme/tokens";
import type { ChatBanner } from "./useRoom";

/** The chat's link when it is not simply working: coming back, back, or down with a retry. */
export function ChatLink({ state, onRetry }: { state: ChatBanner; onRetry: () => void }) {
  if (state === null) return null;
  if (state === "offline") {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Chat is offline — Retry"
        onPress={onRetry}
        style={[styles.banner, styles.down]}
      >
        <Text style={[styles.text, styles.downText]} accessibilityLiveRegion="polite">
          Chat is offline — <Text style={styles.retry}>Retry</Text>
        </Text>
      </Pressable>
    );
  }
  // Null and offline have returned by now, so "back" gets its own wording and colour and whatever
  // is left reads as reconnecting.
  return (
    <Text
      style={[styles.banner, styles.text, state === "back" && styles.backText]}
      accessibilityLiveRegion="polite"
    >
      {state === "back" ? "Chat is back" : "Chat reconnecting…"}
    </Text>
  );
}

/**
 * Later entries in a style array win, so downText and backText replace the warning colour that
 * text sets.
 */
const styles = StyleSheet.create({
  banner: {
    alignSelf: "flex-start",
    backgroundColor: D.glass,
    paddingHorizontal: S.md,
    paddingVertical: S.xs,
    borderRadius: R.pill,
  },
  down: { borderWidth: 1, borderColor: C.dangerOnDark },
  text: { ...T.bodyStrong, color: C.warningOnDark },
  downText: { color: C.dangerOnDark },
  backText: { color: C.onDark },
  retry: { fontFamily: F.bold, color: C.onDark, textDecorationLine: "underline" },
});
