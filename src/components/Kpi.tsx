import { useState } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { groupIN } from "../theme/enIN";
import { breakable, fitFigure } from "./figureFit";
import { C, E, R, S, T } from "../theme/tokens";
import { Text } from "./Text";

type Props = {
  label: string;
  /** A number is shown with Indian digit grouping; a text as it is. */
  value: number | string;
  /** A smaller line under the label, such as "+2 drafts". */
  note?: string;
  /** "green" draws the value in the success colour. */
  accent?: "green";
  /** The label above the value, as the delivery figures read, instead of under it. */
  labelFirst?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * A figure tile: a large value and a small capitalised label. Tiles share a row equally. A
 * value too wide for its tile is drawn smaller, and at the smallest size wraps after a group
 * separator: money is never cut short.
 */
export function Kpi({ label, value, note, accent, labelFirst, style }: Props) {
  const shown = typeof value === "number" ? groupIN(value) : value;
  // Read out as one figure, so a screen reader says which number belongs to which label.
  const spoken = note ? `${label}, ${shown}, ${note}` : `${label}, ${shown}`;
  const [natural, setNatural] = useState(0);
  const [box, setBox] = useState(0);
  const fit = fitFigure(natural, box, BASE);
  return (
    <View style={[styles.tile, style]} accessible accessibilityLabel={spoken}>
      {labelFirst ? <Text style={styles.label}>{label}</Text> : null}
      <Text
        style={[
          styles.value,
          fit.fontSize !== BASE && { fontSize: fit.fontSize },
          accent === "green" && styles.green,
        ]}
        onLayout={(e) => setBox(e.nativeEvent.layout.width)}
      >
        {fit.wrap ? breakable(shown) : shown}
      </Text>
      {labelFirst ? null : <Text style={styles.label}>{label}</Text>}
      {note ? <Text style={styles.note}>{note}</Text> : null}
      {/* The value on one line at the base size, unseen, for its natural width. */}
      <View style={styles.measureClip} aria-hidden importantForAccessibility="no-hide-descendants">
        <View style={styles.measureRow}>
          <Text
            style={styles.value}
            numberOfLines={1}
            onLayout={(e) => setNatural(e.nativeEvent.layout.width)}
          >
            {shown}
          </Text>
        </View>
      </View>
    </View>
  );
}

const BASE = T.priceLarge.fontSize ?? 24;

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    backgroundColor: C.card,
    borderRadius: R.lg,
    padding: S.md,
    gap: 2,
    ...E.card,
  },
  value: T.priceLarge,
  measureClip: { position: "absolute", left: 0, top: 0, width: 0, height: 0, overflow: "hidden" },
  measureRow: { position: "absolute", left: 0, top: 0, width: 10000, flexDirection: "row" },
  green: { color: C.success },
  label: T.label,
  note: T.tiny,
});
