import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { C, R, S, T } from "../theme/tokens";
import { Text } from "./Text";

type Props = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a spinner in place of the label; also disables the button. */
  busy?: boolean;
  tone?: "ink" | "navy" | "danger" | "light";
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

const FILL = { ink: C.ink, navy: C.navy, danger: C.danger, light: C.card } as const;

/** A full-width rounded button; dimmed to 0.6 while it cannot be pressed. */
export function PillButton({
  label,
  onPress,
  disabled,
  busy,
  tone = "ink",
  style,
  accessibilityLabel,
}: Props) {
  const off = Boolean(disabled || busy);
  const textColor = tone === "light" ? C.ink : C.onDark;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: off, busy: Boolean(busy) }}
      disabled={off}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: FILL[tone], opacity: off ? 0.6 : 1 }, style]}
    >
      {busy ? (
        <ActivityIndicator color={textColor} />
      ) : (
        <Text style={[T.button, { color: textColor }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 50,
    borderRadius: R.pill,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: S.xl,
    alignSelf: "stretch",
  },
});
