/*
 * Shows a caption in a dialog for editing, holding no state of its own: the caller owns both the
 * text and whether the dialog is open.
 */
import { Platform, StyleSheet } from "react-native";

import { Field } from "../../components/Field";
import { Text } from "../../components/Text";
import { DialogButton, DialogButtons, DialogCard } from "../../components/DialogCard";
import { S, T } from "../../theme/tokens";

/**
 * Neither onCancel nor onSave is given the text, so the caller must save its current value, or
 * discard it, and then set open to false.
 */
type Props = {
  open: boolean;
  text: string;
  onChangeText: (t: string) => void;
  onCancel: () => void;
  onSave: () => void;
};

/**
 * The caption editor. Only its two buttons close it, so a stray tap never loses a caption; a
 * browser's Escape is its Cancel from the keyboard.
 */
export function CaptionDialog({ open, text, onChangeText, onCancel, onSave }: Props) {
  // Outside the web a close request gets an empty handler and leaves the dialog open. The 500
  // limit sits on the input alone.
  return (
    <DialogCard
      open={open}
      onRequestClose={Platform.OS === "web" ? onCancel : () => {}}
      label="Caption"
      maxWidth={420}
      style={styles.card}
      role="dialog"
      aria-modal
      aria-label="Caption"
    >
      <Text style={styles.title}>Caption</Text>
      <Field
        value={text}
        onChangeText={onChangeText}
        placeholder="What should people know about this?"
        accessibilityLabel="Caption text"
        maxLength={500}
        multiline
        autoFocus
        textAlignVertical="top"
        style={styles.input}
      />
      <DialogButtons>
        <DialogButton label="Cancel" tone="muted" onPress={onCancel} />
        <DialogButton label="Save" onPress={onSave} />
      </DialogButtons>
    </DialogCard>
  );
}

/**
 * A minimum rather than a fixed height leaves the input room to grow with a longer caption.
 */
const styles = StyleSheet.create({
  card: { gap: S.md },
  title: T.h1,
  input: { minHeight: 110 },
});
