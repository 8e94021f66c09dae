import { StyleSheet } from "react-native";

import { C, S, T } from "../theme/tokens";
import { LabelButton, type LabelButtonProps } from "./LabelButton";

type Props = Omit<LabelButtonProps, "hitSlop" | "textStyle"> & {
  /** "muted" for a quiet choice such as Cancel. */
  tone?: "navy" | "muted" | "danger";
};

const COLOR = { navy: C.navy, muted: C.muted, danger: C.danger } as const;

/** A button that is only its words, for secondary actions beside or under a form. */
export function TextButton({ disabled, tone = "navy", style, ...button }: Props) {
  return (
    <LabelButton
      {...button}
      disabled={disabled}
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
