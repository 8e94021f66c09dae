import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { S } from "../theme/tokens";
import { PillButton } from "./PillButton";
import { TextButton } from "./TextButton";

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
      <TextButton
        label="Cancel"
        tone="muted"
        onPress={onCancel}
        disabled={saving}
        style={styles.cancel}
      />
      <PillButton
        label="Save"
        compact
        busy={saving}
        offOpacity={dimWhileSaving ? 0.6 : 1}
        onPress={onSave}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "flex-end", alignItems: "center", gap: S.sm },
  cancel: { paddingHorizontal: S.lg, paddingVertical: 10, alignSelf: "auto" },
});
