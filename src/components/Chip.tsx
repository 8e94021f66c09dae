import { Pressable, StyleSheet } from "react-native";

import { Text } from "./Text";
import { C, D, R, S, T } from "../theme/tokens";

type Props = {
  label: string;
  on: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
  /** The label itself says whether it is on ("Use" / "Selected"): a plain button then. */
  namesItsState?: boolean;
};

/** A pill-shaped choice on the editor's dark panels: filled when on, outlined when off. */
export function Chip({ label, on, onPress, accessibilityLabel, namesItsState }: Props) {
  return (
    <Pressable
      // One choice of a set: react-native-web does not carry accessibilityState to the page,
      // so the state is given as ARIA as well.
      accessibilityRole={namesItsState ? "button" : "radio"}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={namesItsState ? { selected: on } : { selected: on, checked: on }}
      aria-checked={namesItsState ? undefined : on}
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
  off: { backgroundColor: "transparent", borderColor: D.outline },
  label: T.captionStrong,
});
