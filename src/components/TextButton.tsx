import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import { C, S, T } from "../theme/tokens";
import { LabelButton } from "./LabelButton";

type Props = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** "muted" for a quiet choice such as Cancel. */
  tone?: "navy" | "muted" | "danger";
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

const COLOR = { navy: C.navy, muted: C.muted, danger: C.danger } as const;

/** A button that is only its words, for secondary actions beside or under a form. */
export function TextButton({
  label,
  onPress,
  disabled,
  tone = "navy",
  accessibilityLabel,
  style,
}: Props) {
  return (
    <LabelButton
      label={label}
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={[styles.button, disabled && styles.off, style]}
      textStyle={[styles.text, { color: COLOR[tone] }]}
    />
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: S.xs, alignSelf: "flex-start" },
  off: { opacity: 0.4 },
  text: T.h3,
});
