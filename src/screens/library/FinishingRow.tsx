import { ActivityIndicator, StyleSheet, View } from "react-native";

import { cardRow } from "../../components/cardRow";
import { Text } from "../../components/Text";
import { C, S, T } from "../../theme/tokens";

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
  row: { ...cardRow.edged, marginBottom: S.sm },
  thumb: cardRow.zuviThumb,
  caption: { ...T.h3, flex: 1 },
});
