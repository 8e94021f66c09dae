import { StyleSheet, View } from "react-native";

import type { ProductTag } from "../../../api/mediaTypes";
import { Text } from "../../../components/Text";
import { C, D, S, T } from "../../../theme/tokens";
import { dragTo, markerPlace } from "./tagging";
import { useDrag } from "../editor/useDrag";

type Props = {
  tag: ProductTag;
  label: string;
  frame: { width: number; height: number };
  /** The dot has been dragged to a new place on the frame. */
  onMove: (productId: string, to: Pick<ProductTag, "x_pct" | "y_pct">) => void;
};

/** A product's dot on the frame, dragged to point at the item in view. */
export function TagDot({ tag, label, frame, onMove }: Props) {
  // Each move is measured from where the dot was when the finger went down.
  const pan = useDrag({
    onStart: () => ({ x_pct: tag.x_pct, y_pct: tag.y_pct }),
    onMove: (dx, dy, from) =>
      onMove(tag.product_id, dragTo(from, dx, dy, frame.width, frame.height)),
  });

  const place = markerPlace(tag.x_pct, frame.width, MARKER_W, DOT_W);
  return (
    <View
      {...pan}
      testID={`tag-dot-${tag.product_id}`}
      accessibilityLabel={`Tag: ${label}`}
      style={[
        styles.marker,
        {
          left: place.left,
          top: (tag.y_pct / 100) * frame.height - 20,
        },
      ]}
    >
      <View style={[styles.dot, { marginLeft: place.dotLeft }]} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const MARKER_W = 80;
const DOT_W = 16;

const styles = StyleSheet.create({
  marker: { position: "absolute", width: MARKER_W, alignItems: "center" },
  dot: {
    alignSelf: "flex-start",
    width: DOT_W,
    height: DOT_W,
    borderRadius: 8,
    backgroundColor: C.onDark,
    borderWidth: 3,
    borderColor: C.navy,
  },
  label: {
    ...T.tiny,
    color: C.onDark,
    backgroundColor: D.glassNavy,
    paddingHorizontal: S.xs,
    borderRadius: 4,
    marginTop: 2,
    maxWidth: 80,
  },
});
