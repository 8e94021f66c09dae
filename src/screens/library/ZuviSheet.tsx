import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";

import type { Zuvi } from "../../api/zuvis";
import { Sheet } from "../../components/Sheet";
import { Text } from "../../components/Text";
import { TextButton } from "../../components/TextButton";
import { C, S, T } from "../../theme/tokens";
import { firstSheetRow, tagHint } from "./zuviLines";

type RowProps = {
  label: string;
  hint?: string;
  destructive?: boolean;
  busy?: boolean;
  onPress: () => void;
};

/** One row of the action sheet: a label, an optional hint under it. */
function SheetRow({ label, hint, destructive, busy, onPress }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // The hint is read as part of the name: the web has no separate hint.
      accessibilityLabel={hint ? `${label}. ${hint}` : label}
      accessibilityState={{ busy: Boolean(busy) }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowText}>
        <Text style={[styles.label, destructive && styles.destructive]}>
          {/* A space before the hint, so the two read as words, as the name has them. */}
          {hint ? `${label} ` : label}
        </Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      {busy ? <ActivityIndicator color={C.navy} /> : null}
    </Pressable>
  );
}

type Props = {
  zuvi: Zuvi | null;
  busyId: string | null;
  onClose: () => void;
  onTogglePublished: (z: Zuvi) => void;
  onEditCaption: (z: Zuvi) => void;
  onTagProducts: (z: Zuvi) => void;
  onDelete: (z: Zuvi) => void;
};

/** The actions on one zuvi, in a sheet whose backdrop closes it when tapped. */
export function ZuviSheet({ zuvi, busyId, onClose, ...act }: Props) {
  return (
    <Sheet
      visible={zuvi !== null}
      onClose={onClose}
      closeOnBackdrop
      dim={0.35}
      label="Zuvi actions"
    >
      {zuvi ? (
        <>
          <Text style={styles.title} numberOfLines={1}>
            {zuvi.caption?.trim() || "This zuvi"}
          </Text>
          <FirstRow zuvi={zuvi} busy={busyId === zuvi.id} onToggle={act.onTogglePublished} />
          <SheetRow label="Edit caption" onPress={() => act.onEditCaption(zuvi)} />
          <SheetRow
            label="Tag products"
            hint={tagHint(zuvi)}
            onPress={() => act.onTagProducts(zuvi)}
          />
          <SheetRow label="Delete" destructive onPress={() => act.onDelete(zuvi)} />
          <TextButton label="Cancel" tone="muted" onPress={onClose} style={styles.cancel} />
        </>
      ) : null}
    </Sheet>
  );
}

function FirstRow({
  zuvi,
  busy,
  onToggle,
}: {
  zuvi: Zuvi;
  busy: boolean;
  onToggle: (z: Zuvi) => void;
}) {
  const row = firstSheetRow(zuvi);
  // A taken-down zuvi's row only explains; publishing it again would not bring it back.
  const onPress = "publish" in row ? () => onToggle(zuvi) : () => {};
  return <SheetRow label={row.label} hint={row.hint} busy={busy} onPress={onPress} />;
}

const styles = StyleSheet.create({
  title: { ...T.h2, marginBottom: S.sm },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: S.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
    gap: S.sm,
  },
  pressed: { opacity: 0.6 },
  rowText: { flex: 1 },
  label: { ...T.bodyStrong },
  destructive: { color: C.danger },
  hint: { ...T.small, color: C.muted, marginTop: 2 },
  cancel: { alignSelf: "center", marginTop: S.md, paddingVertical: S.sm },
});
