/*
 * Gives the app's `TextInput` one bordered look, handing the ref and the remaining props on so a
 * caller can focus or control it.
 */
import { forwardRef, type ComponentRef } from "react";
import { StyleSheet, type TextInputProps } from "react-native";

import { C, R, S, T } from "../theme/tokens";
import { TextInput } from "./Text";

/** A bordered text field on a white ground; `style` adds what one screen draws differently. */
export const Field = forwardRef<ComponentRef<typeof TextInput>, TextInputProps>(function Field(
  { style, placeholderTextColor = C.muted, ...rest },
  ref,
) {
  // The caller's style comes last and wins: the prompt's `paddingVertical: S.sm` replaces the 10
  // set here.
  return (
    <TextInput
      ref={ref}
      {...rest}
      placeholderTextColor={placeholderTextColor}
      style={[styles.field, style]}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    ...T.body,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: R.md,
    paddingHorizontal: S.md,
    paddingVertical: 10,
  },
});
