/*
 * Slides up a sheet of actions for one zuvi and exports the row those actions are built from. The
 * zuvi prop doubles as the open flag: a value opens the modal, null closes it. Each action row
 * hands that same zuvi back to the parent through a callback, and the sheet never closes itself,
 * so the parent decides when it goes.
 */
import { useEffect, useState } from "react";
import {
  ActivityIndicator,
  Animated,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { Zuvi } from "../../api/reels";
import { Text } from "../../components/Text";
import { TextButton } from "../../components/TextButton";
import { C, R, S, T } from "../../theme/tokens";
import { firstSheetRow, tagHint } from "./reelLines";

type RowProps = {
  label: string;
  hint?: string;
  destructive?: boolean;
  /**
   * Adds the spinner and the accessibility busy state; onPress stays attached meanwhile.
   */
  busy?: boolean;
  onPress: () => void;
};

/** One row of the action sheet: a label, an optional hint under it. */
export function SheetRow({ label, hint, destructive, busy, onPress }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ busy: Boolean(busy) }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowText}>
        <Text style={[styles.label, destructive && styles.destructive]}>{label}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      {busy ? <ActivityIndicator color={C.navy} /> : null}
    </Pressable>
  );
}

type Props = {
  zuvi: Zuvi | null;
  /**
   * Only the first row compares this with the zuvi's id, so work on another zuvi leaves this sheet
   * without a spinner.
   */
  busyId: string | null;
  onClose: () => void;
  onTogglePublished: (z: Zuvi) => void;
  onEditCaption: (z: Zuvi) => void;
  onTagProducts: (z: Zuvi) => void;
  onDelete: (z: Zuvi) => void;
};

/** The actions on one zuvi, sliding up over a dimmed backdrop that closes it when tapped. */
export function ReelSheet({ zuvi, busyId, onClose, ...act }: Props) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // The initialiser runs once, so one animated value lasts for the component's life; a new one per
  // render would drop the slide in progress. It starts a full window height down, out of sight.
  const [rise] = useState(() => new Animated.Value(height));
  const open = zuvi !== null;
  // The backdrop fades in with the modal; only the sheet slides up.
  useEffect(() => {
    // Depends on open rather than on the zuvi, so swapping in a fresh copy of it while the sheet
    // is up does not replay the slide.
    if (!open) return;
    // The last opening left the value at 0, so it is put back first: in a window 800 high, the
    // sheet travels from 800 to 0 in 220 ms.
    rise.setValue(height);
    Animated.timing(rise, {
      toValue: 0,
      duration: 220,
      useNativeDriver: Platform.OS !== "web",
    }).start();
  }, [open, height, rise]);
  // The rows need a zuvi, so the content is dropped as soon as it turns null. A caption of only
  // spaces trims to an empty string and falls back to "This zuvi".
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
      {zuvi ? (
        <View style={styles.root}>
          <Pressable
            style={styles.backdrop}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
          />
          <Animated.View
            style={[
              styles.sheet,
              { paddingBottom: S.lg + insets.bottom, transform: [{ translateY: rise }] },
            ]}
            accessibilityViewIsModal
          >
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
          </Animated.View>
        </View>
      ) : null}
    </Modal>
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
  // What counts below is whether the publish key exists, not its value: a row with publish set to
  // false still acts, which a plain truth test would block.
  const row = firstSheetRow(zuvi);
  // A taken-down zuvi's row only explains; publishing it again would not bring it back.
  const onPress = "publish" in row ? () => onToggle(zuvi) : () => {};
  return <SheetRow label={row.label} hint={row.hint} busy={busy} onPress={onPress} />;
}

/**
 * The root pushes its content to the bottom edge, and the backdrop is absolutely placed, so it
 * covers the screen without taking room from the sheet.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: "flex-end" },
  backdrop: { ...(StyleSheet.absoluteFill as object), backgroundColor: "rgba(0,0,0,0.35)" },
  sheet: {
    backgroundColor: C.card,
    borderTopLeftRadius: R.xl,
    borderTopRightRadius: R.xl,
    paddingHorizontal: S.lg,
    paddingTop: S.lg,
  },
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
