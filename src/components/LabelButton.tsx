/*
 * Draws one pressable line of text and reports its disabled state to assistive technology; it
 * brings no look of its own, so callers supply the styles.
 */
import {
  Pressable,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { Text } from "./Text";

export type LabelButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Without it, the visible label serves as the button's name.
   */
  accessibilityLabel?: string;
  hitSlop?: number | Insets;
  /**
   * Styles the pressable box; `textStyle` reaches only the words inside.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** A button that is one line of words: the base of the text and glass buttons. */
export function LabelButton({
  label,
  onPress,
  disabled,
  accessibilityLabel,
  hitSlop,
  style,
  textStyle,
}: LabelButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}
