/*
 * Puts a label, with a red star when required, above a text field and passes the remaining input
 * props through. The memo compares props shallowly, so it skips a redraw only if the caller keeps
 * onChangeText the same function.
 */
import { memo } from "react";
import { StyleSheet, View, type TextInputProps } from "react-native";

import { Field } from "../../components/Field";
import { Text } from "../../components/Text";
import { C } from "../../theme/tokens";
import { composerStyles } from "./composerStyles";

/**
 * Style is left out because the field sets its own from multiline and mono.
 */
type FieldProps = Omit<TextInputProps, "style"> & {
  label: string;
  required?: boolean;
  multiline?: boolean;
  mono?: boolean;
};

/** A label over its field; only the field whose text changed draws again. */
export const LabelledField = memo(function LabelledField({
  label,
  required,
  multiline,
  mono,
  ...input
}: FieldProps) {
  // The label is set after the spread, so it wins over an accessibilityLabel passed by the caller.
  return (
    <View style={composerStyles.block}>
      <Text style={composerStyles.label}>
        {required ? `${label} ` : label}
        {required ? <Text style={{ color: C.danger }}>*</Text> : null}
      </Text>
      <Field
        {...input}
        accessibilityLabel={label}
        multiline={multiline}
        style={[styles.input, multiline && styles.multiline, mono && styles.mono]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  input: { minHeight: 46 },
  multiline: { minHeight: 84 },
  mono: { fontFamily: "monospace" },
});
