import { useMemo } from "react";
import { PanResponder, StyleSheet, View } from "react-native";

import { Text } from "../../components/Text";
import type { ProductTag } from "../../navigation/routes";
import { C, S, T } from "../../theme/tokens";

type Props = {
  tag: ProductTag;
  label: string;
  frame: { width: number; height: number };
  /** A drag began on this dot. */
  onDragStart: (productId: string) => void;
  /** The drag has moved dx, dy pixels since it began. */
  onDrag: (productId: string, dx: number, dy: number) => void;
};

/** A product's dot on the frame, dragged to point at the item in view. */
export function TagDot({ tag, label, frame, onDragStart, onDrag }: Props) {
  const id = tag.product_id;
  // Made again only when its callbacks change, never in the middle of a drag.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => onDragStart(id),
        onPanResponderMove: (_e, g) => onDrag(id, g.dx, g.dy),
      }),
    [id, onDragStart, onDrag],
  );

  return (
    <View
      {...responder.panHandlers}
      testID={`tag-dot-${tag.product_id}`}
      accessibilityLabel={`Tag: ${label}`}
      style={[
        styles.marker,
        {
          left: (tag.x_pct / 100) * frame.width - 40,
          top: (tag.y_pct / 100) * frame.height - 20,
        },
      ]}
    >
      <View style={styles.dot} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  marker: { position: "absolute", width: 80, alignItems: "center" },
  dot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: C.onDark,
    borderWidth: 3,
    borderColor: C.navy,
  },
  label: {
    ...T.tiny,
    color: C.onDark,
    backgroundColor: "rgba(4, 23, 43, 0.75)",
    paddingHorizontal: S.xs,
    borderRadius: 4,
    marginTop: 2,
    maxWidth: 80,
  },
});
