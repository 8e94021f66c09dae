/*
 * Shows a one-row card with a draft's summary and two ways out, discard or continue. It holds no
 * state: the parent decides when it is mounted and what both buttons do.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { PillButton } from "../../components/PillButton";
import { Text } from "../../components/Text";
import { C, R, S, T } from "../../theme/tokens";

type Props = { summary: string; onDiscard: () => void; onContinue: () => void };

/** The offer to go on with the unfinished edit that the draft store holds. */
export function ResumeCard({ summary, onDiscard, onContinue }: Props) {
  // Discard calls onDiscard at once, with no question asked in this card. Its hitSlop widens the
  // touch area, since the button is only as large as its text and a little padding.
  return (
    <View style={styles.card}>
      <View style={styles.text}>
        <Text style={styles.title}>Unfinished zuvi</Text>
        <Text style={styles.summary}>{summary}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Discard"
        onPress={onDiscard}
        hitSlop={10}
        style={styles.discard}
      >
        <Text style={styles.discardText}>Discard</Text>
      </Pressable>
      <PillButton label="Continue" onPress={onContinue} compact />
    </View>
  );
}

/**
 * The text column takes the width the buttons leave, so a long summary wraps instead of pushing
 * them off the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: S.md,
    marginHorizontal: S.lg,
    marginBottom: S.md,
    padding: S.md,
    borderRadius: R.lg,
    backgroundColor: C.warnBg,
    borderWidth: 1,
    borderColor: C.warnLine,
  },
  text: { flex: 1 },
  title: { ...T.h3, color: C.warnInk },
  summary: { ...T.small, color: C.warnInk },
  discard: { paddingVertical: S.xs },
  discardText: { ...T.h3, color: C.muted },
});
