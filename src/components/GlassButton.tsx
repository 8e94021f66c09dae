import { StyleSheet } from "react-native";

import { C, D, R, S, T } from "../theme/tokens";
import { LabelButton, type LabelButtonProps } from "./LabelButton";

type Tone = "glass" | "clear" | "cream" | "danger" | "frost" | "outline";

type Props = Omit<LabelButtonProps, "hitSlop"> & {
  /**
   * The fill over the dark surface: "glass" a dark veil, "clear" none, "cream" the step
   * forward, "danger" the red stop, "frost" a light veil with an edge, "outline" an edge only.
   */
  tone?: Tone;
  /** "small" for the tight buttons inside a row; "regular" otherwise. */
  size?: "regular" | "small";
  /** A circle of this diameter, for a sign in place of a word. */
  round?: number;
};

/** A button drawn over the camera, the editor and the live stage. */
export function GlassButton({
  disabled,
  tone = "glass",
  size = "regular",
  round,
  style,
  textStyle,
  ...button
}: Props) {
  const small = size === "small";
  return (
    <LabelButton
      {...button}
      disabled={disabled}
      style={[
        small ? styles.small : styles.regular,
        TONE[tone],
        round !== undefined && {
          width: round,
          height: round,
          borderRadius: round / 2,
          ...styles.round,
        },
        disabled && (small ? styles.fadedSmall : styles.faded),
        style,
      ]}
      textStyle={[
        round !== undefined ? styles.sign : small ? styles.smallText : styles.text,
        tone === "cream" && styles.onCream,
        textStyle,
      ]}
    />
  );
}

const TONE = StyleSheet.create({
  glass: { backgroundColor: D.glass },
  clear: {},
  cream: { backgroundColor: C.cream },
  danger: { backgroundColor: C.danger },
  // Lighter than the glass: the preview is black until the camera draws.
  frost: { backgroundColor: D.frost, borderWidth: 1, borderColor: D.edgeStrong },
  outline: { borderWidth: 1, borderColor: D.edge },
});

const styles = StyleSheet.create({
  regular: { paddingHorizontal: S.md, paddingVertical: S.sm, borderRadius: R.pill },
  small: {
    paddingHorizontal: S.sm,
    paddingVertical: S.xs,
    marginLeft: S.xs,
    borderRadius: R.sm,
  },
  round: {
    paddingHorizontal: 0,
    paddingVertical: 0,
    alignItems: "center",
    justifyContent: "center",
  },
  faded: { opacity: 0.4 },
  fadedSmall: { opacity: 0.35 },
  text: { ...T.h3, color: C.onDark },
  smallText: { ...T.small, color: C.onDark },
  sign: { color: C.onDark },
  onCream: { color: C.navy },
});
