import { ActivityIndicator, StyleSheet, View } from "react-native";

import { Text } from "../../components/Text";
import { C, R, S, T } from "../../theme/tokens";

/** A zuvi whose render or post is still being finished, shown above the posted ones. */
export function FinishingRow() {
  return (
    <View style={styles.row} accessibilityLiveRegion="polite">
      <View style={styles.thumb}>
        <ActivityIndicator color={C.onDark} />
      </View>
      <Text style={styles.caption}>Finishing your zuvi…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: S.md,
    padding: S.sm,
    borderRadius: R.lg,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.line,
    marginBottom: S.sm,
  },
  thumb: {
    width: 60,
    height: 96,
    borderRadius: R.sm,
    backgroundColor: C.ink,
    alignItems: "center",
    justifyContent: "center",
  },
  caption: { ...T.h3, flex: 1 },
});
