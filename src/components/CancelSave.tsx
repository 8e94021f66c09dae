import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { C, R, S, T } from "../theme/tokens";
import { Text } from "./Text";

type Props = {
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
  /** Fades the Save pill while it spins, as the profile form draws it. */
  dimWhileSaving?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The end of an edit form: a quiet Cancel and a dark Save pill; both wait while saving. */
export function CancelSave({ saving, onCancel, onSave, dimWhileSaving, style }: Props) {
  return (
    <View style={[styles.row, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: saving }}
        disabled={saving}
        onPress={onCancel}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Save"
        accessibilityState={{ disabled: saving, busy: saving }}
        disabled={saving}
        onPress={onSave}
        style={[styles.save, dimWhileSaving && saving && styles.dim]}
      >
        {saving ? (
          <ActivityIndicator color={C.onDark} />
        ) : (
          <Text style={styles.saveText}>Save</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "flex-end", gap: S.sm },
  cancel: { paddingHorizontal: S.lg, paddingVertical: 10, borderRadius: R.pill },
  cancelText: { ...T.h3, color: C.muted },
  save: {
    minWidth: 84,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: S.lg,
    paddingVertical: 10,
    borderRadius: R.pill,
    backgroundColor: C.ink,
  },
  dim: { opacity: 0.6 },
  saveText: { ...T.h3, color: C.onDark },
});
