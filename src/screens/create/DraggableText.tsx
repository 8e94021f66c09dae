import { StyleSheet, View } from "react-native";

import type { TextOverlay } from "../../api/mediaTypes";
import { Text } from "../../components/Text";
import { captionFontSize, clampPct, previewColour } from "./overlayRules";
import { useDrag } from "./useDrag";

type Props = {
  overlay: TextOverlay;
  frame: { width: number; height: number };
  onMove: (x_pct: number, y_pct: number) => void;
  onPress: () => void;
};

/** One caption over the preview, where the finger puts it, held inside the frame. */
export function DraggableText({ overlay, frame, onMove, onPress }: Props) {
  const pan = useDrag({
    onStart: () => ({ x: overlay.x_pct, y: overlay.y_pct }),
    onMove: (dx, dy, noted) =>
      onMove(
        clampPct(noted.x + (dx / Math.max(frame.width, 1)) * 100),
        clampPct(noted.y + (dy / Math.max(frame.height, 1)) * 100),
      ),
    onTap: onPress,
  });
  return (
    <View
      accessibilityRole="button"
      accessibilityLabel={`Caption ${overlay.text}`}
      style={[
        styles.box,
        {
          left: (overlay.x_pct * frame.width) / 100 - 60,
          top: (overlay.y_pct * frame.height) / 100 - 14,
          backgroundColor: overlay.bg ? "rgba(0,0,0,0.42)" : "transparent",
        },
      ]}
      {...pan}
    >
      <Text
        style={[
          styles.text,
          { fontSize: captionFontSize(overlay.size), color: previewColour(overlay.color) },
        ]}
      >
        {overlay.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: "absolute",
    minWidth: 120,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
  },
  text: { fontWeight: "700", textAlign: "center" },
});
