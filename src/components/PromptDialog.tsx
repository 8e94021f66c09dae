import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import { type KeyboardTypeOptions, StyleSheet } from "react-native";

import { C, D, S, T } from "../theme/tokens";
import { DialogButton, DialogButtons, DialogCard } from "./DialogCard";
import { Field } from "./Field";
import { Text } from "./Text";

export type PromptOptions = {
  title: string;
  message?: string;
  placeholder?: string;
  /** The field's starting text. */
  defaultValue?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** Keeps the submit button disabled while the trimmed text is empty. */
  required?: boolean;
  /** "OK" when absent. */
  submitLabel?: string;
};

type Open = { options: PromptOptions; finish: (text: string | undefined) => void };

/**
 * A text prompt drawn by the app itself (the system's text prompt exists on iOS only).
 * `ask` opens it and settles when it closes: the text as typed on submit, nothing on cancel.
 * Place `dialog` among the screen's content. One prompt is open at a time: asking while one
 * is open settles at once with nothing.
 */
export function usePrompt(): {
  ask: (options: PromptOptions) => Promise<string | undefined>;
  dialog: ReactElement;
} {
  const [open, setOpen] = useState<Open>();
  const current = useRef<Open | undefined>(undefined);

  const ask = useCallback(
    (options: PromptOptions) =>
      new Promise<string | undefined>((resolve) => {
        if (current.current) return resolve(undefined);
        current.current = {
          options,
          finish: (text) => {
            current.current = undefined;
            setOpen(undefined);
            resolve(text);
          },
        };
        setOpen(current.current);
      }),
    [],
  );

  // A screen that goes away with its prompt open settles it with nothing.
  useEffect(() => () => current.current?.finish(undefined), []);

  return { ask, dialog: <PromptDialog open={open} /> };
}

function PromptDialog({ open }: { open: Open | undefined }) {
  const close = () => open?.finish(undefined);
  return (
    <DialogCard
      open={Boolean(open)}
      onRequestClose={close}
      // The browser draws the modal as the dialog itself; it carries the prompt's title.
      label={open?.options.title}
      statusBarTranslucent
      maxWidth={380}
      scrim={D.scrimLight}
      onDismiss={close}
      style={styles.card}
    >
      {/* Mounted only while open, so closing empties the field. */}
      {open ? <PromptCard options={open.options} finish={open.finish} /> : null}
    </DialogCard>
  );
}

function PromptCard({ options, finish }: Open) {
  const [text, setText] = useState(options.defaultValue ?? "");
  const blocked = Boolean(options.required) && !text.trim();
  const submit = () => {
    if (!blocked) finish(text);
  };
  const submitLabel = options.submitLabel ?? "OK";

  return (
    <>
      <Text style={styles.title}>{options.title}</Text>
      {options.message ? <Text style={styles.message}>{options.message}</Text> : null}
      <Field
        style={styles.input}
        value={text}
        onChangeText={setText}
        placeholder={options.placeholder}
        keyboardType={options.keyboardType}
        maxLength={options.maxLength}
        autoFocus
        onSubmitEditing={submit}
        returnKeyType="done"
      />
      <DialogButtons style={styles.buttons}>
        <DialogButton label="Cancel" tone="muted" onPress={() => finish(undefined)} />
        <DialogButton label={submitLabel} disabled={blocked} onPress={submit} />
      </DialogButtons>
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: S.sm },
  title: T.h1,
  message: { ...T.body, color: C.muted },
  input: { marginTop: S.sm, paddingVertical: S.sm, minHeight: 44 },
  buttons: { marginTop: S.sm },
});
