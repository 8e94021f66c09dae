/*
 * Draws the form that claims a storefront and leaves its state and rules to useClaimForm. Text
 * typed into a field goes to the hook's setters, which filter or cut it, and comes back as the
 * field's value, so the field shows what will be used rather than the raw input. Pressing the
 * button runs the hook's claim, which either sets the error shown above the button or sends the
 * request.
 */
import { StyleSheet } from "react-native";

import { siteHost } from "../../api/config";
import { BrandPage } from "../../components/BrandPage";
import { Field } from "../../components/Field";
import { FormError } from "../../components/FormError";
import { PillButton } from "../../components/PillButton";
import { Text } from "../../components/Text";
import { C, F, S, T } from "../../theme/tokens";
import { BIO_MAX, HANDLE_MAX, NAME_MAX, useClaimForm } from "./useClaimForm";

/**
 * onCreated runs only after the service has accepted the request and while the form is still
 * mounted; it is the caller's cue to load the storefront again.
 */
type Props = {
  onCreated: () => void;
  /** The creator's name as the account knows it. */
  knownName?: string;
};

/** First run: claim a storefront with a name, an optional handle and an optional bio. */
export function OnboardScreen({ onCreated, knownName }: Props) {
  // knownName only seeds the name field on the first render; a value that changes later does not
  // overwrite what was typed.
  const form = useClaimForm(onCreated, knownName);

  // The preview line is absent while neither handle nor name yields a slug. Automatic capitals are
  // off for the handle because the hook keeps its letter case as typed.
  return (
    <BrandPage
      title="Claim your storefront"
      line="One page at your own URL. Add three picks and it can go live — you earn on everything it sells."
      footer="You can change the name, handle and bio any time from Profile."
      width={480}
    >
      <Text style={styles.label}>Name people know you by</Text>
      <Field
        style={styles.input}
        placeholder="Neha Kulkarni"
        value={form.name}
        onChangeText={form.setName}
        maxLength={NAME_MAX}
        autoComplete="name"
        textContentType="name"
        accessibilityLabel="Name people know you by"
      />

      <Text style={styles.label}>
        Handle <Text style={styles.optional}>optional</Text>
      </Text>
      <Field
        style={styles.input}
        placeholder="nehak"
        value={form.handle}
        onChangeText={form.setHandle}
        maxLength={HANDLE_MAX}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel="Handle"
      />
      {form.preview ? (
        <Text style={styles.preview}>
          {siteHost()}/<Text style={styles.previewSlug}>{form.preview}</Text>
          <Text style={styles.previewNote}>{"  · unless it's taken"}</Text>
        </Text>
      ) : null}

      <Text style={styles.label}>
        A line about what you style <Text style={styles.optional}>optional</Text>
      </Text>
      <Field
        style={[styles.input, styles.bio]}
        placeholder="Festive edits, everyday drape. Mumbai."
        value={form.bio}
        onChangeText={form.setBio}
        maxLength={BIO_MAX}
        multiline
        textAlignVertical="top"
        accessibilityLabel="Bio"
      />

      <FormError message={form.error} style={styles.error} />

      <PillButton
        label="Create my storefront"
        onPress={form.claim}
        busy={form.busy}
        style={styles.button}
      />
    </BrandPage>
  );
}

/**
 * Nested text inherits from its parent, so optional has to undo the label's capitals and letter
 * spacing.
 */
const styles = StyleSheet.create({
  label: {
    ...T.small,
    fontFamily: F.bold,
    textTransform: "uppercase",
    letterSpacing: 0.6,
    marginTop: S.lg,
    marginBottom: S.sm,
  },
  optional: { fontFamily: F.medium, textTransform: "none", letterSpacing: 0 },
  input: { paddingVertical: S.md },
  bio: { height: 84 },
  preview: { ...T.caption, lineHeight: 18, marginTop: S.sm },
  previewSlug: { fontFamily: F.bold, color: C.navy },
  previewNote: { ...T.tiny },
  error: { ...T.body, marginTop: S.lg },
  button: { marginTop: S.xl },
});
