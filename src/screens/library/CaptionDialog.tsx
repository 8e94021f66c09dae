import { Modal, StyleSheet, View } from "react-native";

import { Field } from "../../components/Field";
import { Text } from "../../components/Text";
import { TextButton } from "../../components/TextButton";
import { C, D, E, R, S, T } from "../../theme/tokens";

type Props = {
  open: boolean;
  text: string;
  onChangeText: (t: string) => void;
  onCancel: () => void;
  onSave: () => void;
};

/** The caption editor. Only its two buttons close it, so a stray tap never loses a caption. */
export function CaptionDialog({ open, text, onChangeText, onCancel, onSave }: Props) {
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={() => {}}
      aria-label="Caption"
    >
      {open ? (
        <View style={styles.root}>
          <View style={styles.card} role="dialog" aria-modal aria-label="Caption">
            <Text style={styles.title}>Caption</Text>
            <Field
              value={text}
              onChangeText={onChangeText}
              placeholder="What should people know about this?"
              maxLength={500}
              multiline
              autoFocus
              textAlignVertical="top"
              style={styles.input}
            />
            <View style={styles.buttons}>
              <TextButton label="Cancel" tone="muted" onPress={onCancel} style={styles.button} />
              <TextButton label="Save" onPress={onSave} style={styles.button} />
            </View>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: S.xl,
    backgroundColor: D.scrim,
  },
  card: {
    backgroundColor: C.card,
    borderRadius: R.lg,
    padding: S.xl,
    width: "100%",
    maxWidth: 420,
    gap: S.md,
    ...E.raised,
  },
  title: T.h1,
  input: { minHeight: 110 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", gap: S.sm },
  button: { paddingVertical: S.sm, paddingHorizontal: S.md },
});
