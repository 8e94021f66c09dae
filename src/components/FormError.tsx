import { StyleSheet, type StyleProp, type TextStyle } from "react-native";

import { C } from "../theme/tokens";
import { Text } from "./Text";

/** A form's failure sentence above its button, announced as an alert; nothing when there is none. */
export function FormError({ message, style }: { message?: string; style?: StyleProp<TextStyle> }) {
  if (!message) return null;
  return (
    <Text style={[styles.error, style]} role="alert">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: C.dangerDeep },
});
