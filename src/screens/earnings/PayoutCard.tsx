import { Pressable, StyleSheet, View } from "react-native";

import type { PayoutRecord } from "../../api/earnings";
import { CancelSave } from "../../components/CancelSave";
import { Field } from "../../components/Field";
import { Text } from "../../components/Text";
import { C, E, R, S, T } from "../../theme/tokens";
import { usePayoutForm } from "./usePayoutForm";

type Props = {
  record: PayoutRecord | null;
  /** Bumped by the screen each time it reads the details; the fields refill then. */
  reads: number;
  onSaved: (record: PayoutRecord) => void;
};

const filled = (v: unknown): v is string => typeof v === "string" && v !== "";

export function PayoutCard({ record, reads, onSaved }: Props) {
  const f = usePayoutForm(record, reads, onSaved);
  const ready = record?.payout_ready === true;

  if (!f.editing) {
    let detail = filled(record?.payout_name) ? record.payout_name : "";
    if (filled(record?.payout_pan_masked)) detail += ` · PAN ${record.payout_pan_masked}`;
    if (filled(record?.payout_gstin)) detail += ` · GST ${record.payout_gstin}`;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Edit payout details"
        onPress={f.open}
        style={[styles.card, !ready && styles.warn]}
      >
        <Text style={styles.caption}>Payout details</Text>
        {ready ? (
          <>
            <Text style={styles.upi}>{record?.payout_upi ?? ""}</Text>
            <Text style={styles.detail}>{detail}</Text>
          </>
        ) : (
          <>
            <Text style={styles.upi}>Add a UPI ID</Text>
            <Text style={styles.detail}>
              Earnings can&apos;t be sent until this is set. Tap to add it.
            </Text>
          </>
        )}
      </Pressable>
    );
  }

  const panOnFile = filled(record?.payout_pan_masked) ? record.payout_pan_masked : "";
  return (
    <View style={[styles.card, !ready && styles.warn]}>
      <Text style={styles.caption}>Payout details</Text>
      <Field
        style={styles.input}
        placeholder="yourname@bank"
        value={f.upi}
        onChangeText={f.setUpi}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        accessibilityLabel="UPI ID"
      />
      <Field
        style={styles.input}
        placeholder="Name on the UPI account"
        value={f.name}
        onChangeText={f.setName}
        accessibilityLabel="Name on the UPI account"
      />
      <Field
        style={styles.input}
        placeholder={panOnFile ? `PAN on file (${panOnFile})` : "PAN (optional)"}
        value={f.pan}
        onChangeText={f.setPan}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        importantForAutofill="no"
        maxLength={10}
        accessibilityLabel="PAN"
      />
      <Field
        style={styles.input}
        placeholder="GSTIN (only if you're registered)"
        value={f.gstin}
        onChangeText={f.setGstin}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={15}
        accessibilityLabel="GSTIN"
      />
      <Text style={styles.note}>
        PAN is optional now, but tax is withheld at a higher rate without one. Leave GSTIN blank
        unless you are registered — most creators are under the threshold and have none.
      </Text>
      <CancelSave saving={f.saving} onCancel={f.cancel} onSave={f.save} style={styles.buttons} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: C.card,
    borderRadius: R.lg,
    padding: S.lg,
    borderWidth: 1,
    borderColor: C.soft,
    gap: S.xs,
    ...E.card,
  },
  warn: { borderColor: C.warnLine, borderWidth: 1.5 },
  caption: { ...T.label, textTransform: "uppercase", marginBottom: S.xs },
  upi: { ...T.h2, fontSize: 17 },
  detail: { ...T.small },
  input: { marginTop: S.sm },
  note: { ...T.tiny, marginTop: S.sm },
  buttons: { marginTop: S.md },
});
