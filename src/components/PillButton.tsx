import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { C, R, S, T } from "../theme/tokens";
import { Text } from "./Text";

type PillTone = "ink" | "navy" | "danger" | "light" | "outline";

type Props = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a spinner in place of the label; also disables the button. */
  busy?: boolean;
  tone?: PillTone;
  /** A small pill that fits its label, for a form's end row. */
  compact?: boolean;
  /** How far the button fades while it cannot be pressed. */
  offOpacity?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

const FILL: Record<PillTone, string> = {
  ink: C.ink,
  navy: C.navy,
  danger: C.danger,
  light: C.card,
  outline: "transparent",
};
const INK: Record<PillTone, string> = {
  ink: C.onDark,
  navy: C.onDark,
  danger: C.onDark,
  light: C.ink,
  outline: C.navy,
};

/**
 * A rounded button. While busy it shows a spinner but keeps its name, and says it is busy,
 * so a screen reader does not announce a nameless button mid-action.
 */
export function PillButton({
  label,
  onPress,
  disabled,
  busy,
  tone = "ink",
  compact,
  offOpacity = 0.6,
  style,
  accessibilityLabel,
}: Props) {
  const off = Boolean(disabled || busy);
  const ink = INK[tone];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: off, busy: Boolean(busy) }}
      disabled={off}
      onPress={onPress}
      style={[
        compact ? styles.compact : styles.pill,
        { backgroundColor: FILL[tone], opacity: off ? offOpacity : 1 },
        tone === "outline" && styles.outline,
        style,
      ]}
    >
      {busy ? (
        <View importantForAccessibility="no-hide-descendants" aria-hidden>
          <ActivityIndicator color={ink} />
        </View>
      ) : (
        <Text style={[compact ? T.h3 : T.button, { color: ink }]}>{label}</Text>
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
  compact: {
    minWidth: 84,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: S.lg,
    paddingVertical: 10,
    borderRadius: R.pill,
  },
  outline: { borderWidth: 1, borderColor: C.navy },
});
