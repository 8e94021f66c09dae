import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { groupIN } from "../theme/enIN";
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

/** A figure tile: a large value and a small capitalised label. Tiles share a row equally. */
export function Kpi({ label, value, note, accent, labelFirst, style }: Props) {
  const shown = typeof value === "number" ? groupIN(value) : value;
  // Read out as one figure, so a screen reader says which number belongs to which label.
  const spoken = note ? `${label}, ${shown}, ${note}` : `${label}, ${shown}`;
  return (
    <View style={[styles.tile, style]} accessible accessibilityLabel={spoken}>
      {labelFirst ? <Text style={styles.label}>{label}</Text> : null}
      <Text
        style={[styles.value, accent === "green" && styles.green]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {shown}
      </Text>
      {labelFirst ? null : <Text style={styles.label}>{label}</Text>}
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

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
  green: { color: C.success },
  label: T.label,
  note: T.tiny,
});
