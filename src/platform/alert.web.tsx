import { useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import { Text } from "../components/Text";
import { C, D, E, F, R, S } from "../theme/tokens";
import type { AlertButton } from "./alert";

export type { AlertButton } from "./alert";

type Dialog = { id: number; title: string; message?: string; buttons: AlertButton[] };

// React Native's Alert does nothing in a browser: alerts queue here and AlertHost draws them
// as an in-app dialog that a person, or a browser test, can read and press.
let dialogs: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function alert(title: string, message?: string, buttons?: AlertButton[]): void {
  dialogs = [
    ...dialogs,
    { id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: "OK" }] },
  ];
  emit();
}

function press(dialog: Dialog, button: AlertButton) {
  dialogs = dialogs.filter((d) => d.id !== dialog.id);
  emit();
  button.onPress?.();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

export function AlertHost() {
  const list = useSyncExternalStore(subscribe, () => dialogs);
  const top = list[0];
  if (!top) return null;
  // A modal of its own, opened last, so the dialog sits above any open sheet.
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-label={top.title}>
          <Text style={styles.title}>{top.title}</Text>
          {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
          <View style={styles.buttons}>
            {top.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                onPress={() => press(top, b)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === "destructive" && { color: C.danger },
                    b.style === "cancel" && { color: C.muted },
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: D.scrimNavy,
    alignItems: "center",
    justifyContent: "center",
    padding: S.xl,
  },
  card: {
    backgroundColor: C.card,
    borderRadius: R.lg,
    padding: S.xl,
    width: "100%",
    maxWidth: 360,
    ...E.raised,
  },
  title: { fontFamily: F.semibold, fontSize: 17, color: C.ink, marginBottom: S.sm },
  message: { fontFamily: F.body, fontSize: 14, lineHeight: 20, color: C.ink },
  buttons: { flexDirection: "row", justifyContent: "flex-end", marginTop: S.lg, gap: S.sm },
  button: { paddingVertical: S.sm, paddingHorizontal: S.md },
  buttonText: { fontFamily: F.semibold, fontSize: 15, color: C.navy },
});
