import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { C, E, F, R, S, T } from "../theme/tokens";
import { Text } from "./Text";

type Props = {
  /** The figure, already formatted. */
  value: string;
  label: string;
  /** A smaller line under the label, such as "+2 drafts". */
  note?: string;
  style?: StyleProp<ViewStyle>;
};

/** A figure tile: the value above a muted label. Tiles share a row equally. */
export function Kpi({ value, label, note, style }: Props) {
  // Read out as one figure, so a screen reader says which number belongs to which label.
  const spoken = note ? `${label}, ${value}, ${note}` : `${label}, ${value}`;
  return (
    <View style={[styles.tile, style]} accessible accessibilityLabel={spoken}>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    backgroundColor: C.card,
    borderRadius: R.lg,
    paddingVertical: S.md,
    paddingHorizontal: S.md,
    ...E.card,
  },
  value: { fontFamily: F.bold, fontSize: 22, lineHeight: 28, color: C.ink },
  label: { ...T.small, marginTop: 2 },
  note: { ...T.tiny, marginTop: 2 },
});
