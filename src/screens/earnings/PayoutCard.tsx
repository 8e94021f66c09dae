/*
 * Shows where payouts go as a pressable summary, or as an editor once that summary is pressed. The
 * record drives the summary, the border tone and the PAN hint, while usePayoutForm holds the typed
 * values and decides when to edit, save or cancel. A saved record leaves through onSaved and comes
 * back as the record prop, so this component keeps no copy of its own.
 */
import { StyleSheet } from "react-native";

import type { PayoutRecord } from "../../api/earnings";
import { CancelSave } from "../../components/CancelSave";
import { Card } from "../../components/Card";
import { Field } from "../../components/Field";
import { Text } from "../../components/Text";
import { S, T } from "../../theme/tokens";
import { usePayoutForm } from "./usePayoutForm";

type Props = {
  /**
   * Null when no details have been read, which is shown the same way as details that aren't ready.
   */
  record: PayoutRecord | null;
  /** Bumped by the screen each time it reads the details; the fields refill then. */
  reads: number;
  onSaved: (record: PayoutRecord) => void;
};

export function PayoutCard({ record, reads, onSaved }: Props) {
  // Must run before the early return below, because React needs the same hooks called on each
  // render whether the card is open or closed.
  const form = usePayoutForm(record, reads, onSaved);
  // Compared with true so that a null record, which gives undefined here, counts as not ready.
  const ready = record?.payout_ready === true;

  if (!form.editing) {
    // Builds one line from the parts present: a name with a GSTIN but no PAN reads as the name,
    // then " · GST " and the number.
    let detail = record?.payout_name ?? "";
    if (record?.payout_pan_masked) detail += ` · PAN ${record.payout_pan_masked}`;
    if (record?.payout_gstin) detail += ` · GST ${record.payout_gstin}`;
    // When not ready, both lines are replaced, even if the record already holds a name or UPI ID.
    const [first, second] = ready
      ? [record?.payout_upi ?? "", detail]
      : ["Add a UPI ID", "Earnings can't be sent until this is set. Tap to add it."];
    // Named by what it shows, so the name a screen reader says holds every word on the card.
    return (
      <Card onPress={form.open} tone={ready ? "plain" : "warn"} style={styles.card}>
        <Text style={styles.caption}>Payout details</Text>
        <Text style={styles.upi}>{first}</Text>
        <Text style={styles.detail}>{second}</Text>
      </Card>
    );
  }

  // An empty string means no PAN is on file, and the field then shows its optional wording.
  const panOnFile = record?.payout_pan_masked ?? "";
  // The keyboard's send key on the phone, Enter in the browser: both save.
  const submits = {
    onSubmitEditing: form.save,
    returnKeyType: "send" as const,
    submitBehavior: "submit" as const,
  };
  // The masked PAN goes in the placeholder and not the value, so it can't be sent back as typed
  // text. Autofill is turned off for that field alone. The length limits of 10 and 15 only stop
  // extra characters, so a value that is too short still reaches form.save.
  return (
    <Card tone={ready ? "plain" : "warn"} style={styles.card}>
      <Text style={styles.caption}>Payout details</Text>
      <Field
        style={styles.input}
        placeholder="yourname@bank"
        value={form.upi}
        onChangeText={form.setUpi}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        accessibilityLabel="UPI ID"
        {...submits}
      />
      <Field
        style={styles.input}
        placeholder="Name on the UPI account"
        value={form.name}
        onChangeText={form.setName}
        accessibilityLabel="Name on the UPI account"
        {...submits}
      />
      <Field
        style={styles.input}
        placeholder={panOnFile ? `PAN on file (${panOnFile})` : "PAN (optional)"}
        value={form.pan}
        onChangeText={form.setPan}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        importantForAutofill="no"
        maxLength={10}
        accessibilityLabel="PAN"
        {...submits}
      />
      <Field
        style={styles.input}
        placeholder="GSTIN (only if you're registered)"
        value={form.gstin}
        onChangeText={form.setGstin}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={15}
        accessibilityLabel="GSTIN"
        {...submits}
      />
      <Text style={styles.note}>
        PAN is optional now, but tax is withheld at a higher rate without one. Leave GSTIN blank
        unless you are registered — most creators are under the threshold and have none.
      </Text>
      <CancelSave
        saving={form.saving}
        onCancel={form.cancel}
        onSave={form.save}
        style={styles.buttons}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: S.xs },
  caption: { ...T.label, marginBottom: S.xs },
  upi: T.h2,
  detail: { ...T.small },
  input: { marginTop: S.sm },
  note: { ...T.tiny, marginTop: S.sm },
  buttons: { marginTop: S.md },
});
