import { useSyncExternalStore } from "react";
import { StyleSheet } from "react-native";

import { DialogButton, DialogButtons, DialogCard } from "../components/DialogCard";
import { Field } from "../components/Field";
import { Text } from "../components/Text";
import { D, S, T } from "../theme/tokens";
import type { AlertButton } from "./alert";
import { cancelButton } from "./alertCancel";

export type { AlertButton } from "./alert";

type Dialog = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** A text shown selected in a field, for the person to copy themselves. */
  copyText?: string;
};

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

/** An alert holding a text already selected, where the browser would not copy it for us. */
export function alertWithText(title: string, message: string, copyText: string): void {
  dialogs = [...dialogs, { id: nextId++, title, message, buttons: [{ text: "Done" }], copyText }];
  emit();
}

function press(dialog: Dialog, button: AlertButton) {
  dialogs = dialogs.filter((d) => d.id !== dialog.id);
  emit();
  button.onPress?.();
}

const TONE = { default: "navy", cancel: "muted", destructive: "danger" } as const;

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

export function AlertHost() {
  const list = useSyncExternalStore(subscribe, () => dialogs);
  const top = list[0];
  if (!top) return null;
  const onEscape = cancelButton(top.buttons);
  // A modal of its own, opened last, so the dialog sits above any open sheet.
  return (
    <DialogCard
      open
      // The browser's Escape arrives here.
      onRequestClose={() => onEscape && press(top, onEscape)}
      animation="none"
      maxWidth={360}
      scrim={D.scrimNavy}
      // The modal and the card inside it both carry the title as their name.
      label={top.title}
      role="alertdialog"
      aria-label={top.title}
    >
      <Text style={styles.title}>{top.title}</Text>
      {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
      {top.copyText !== undefined ? (
        <Field
          key={top.id}
          value={top.copyText}
          editable={false}
          accessibilityLabel="Link to copy"
          autoFocus
          selectTextOnFocus
          style={styles.copy}
        />
      ) : null}
      <DialogButtons style={styles.buttons}>
        {top.buttons.map((b, i) => (
          <DialogButton
            key={`${b.text}-${i}`}
            label={b.text}
            tone={TONE[b.style ?? "default"]}
            onPress={() => press(top, b)}
          />
        ))}
      </DialogButtons>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  title: { ...T.title, marginBottom: S.sm },
  message: { ...T.body, lineHeight: 20 },
  buttons: { marginTop: S.lg },
  copy: { marginTop: S.md },
});
