/*
 * Renders one labelled toggle button whose look and selected state come entirely from its props;
 * it keeps no state, so a press changes nothing until the parent passes a new value for on.
 */
import { Pressable, StyleSheet } from "react-native";

import { Text } from "../../components/Text";
import { C, R, S, T } from "../../theme/tokens";

type Props = {
  label: string;
  on: boolean;
  onPress: () => void;
  /**
   * Spoken in place of label when given, for text that is unclear without its surroundings. Only
   * null or undefined falls back to label; an empty string is passed through.
   */
  accessibilityLabel?: string;
};

/** A pill-shaped choice on the editor's dark panels: filled when on, outlined when off. */
export function Chip({ label, on, onPress, accessibilityLabel }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[styles.chip, on ? styles.on : styles.off]}
    >
      <Text style={[styles.label, { color: on ? C.navy : C.onDark }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: R.pill,
    paddingHorizontal: S.md,
    paddingVertical: 6,
    borderWidth: 1,
    marginRight: S.sm,
    marginBottom: S.sm,
  },
  on: { backgroundColor: C.cream, borderColor: C.cream },
  off: { backgroundColor: "transparent", borderColor: "rgba(255,255,255,0.35)" },
  label: { ...T.h3, fontSize: 13 },
});
