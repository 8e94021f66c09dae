import { StyleSheet, View } from "react-native";

import type { TextOverlay } from "../../api/mediaTypes";
import { Text } from "../../components/Text";
import { BACKDROP, captionMeasures, clampPct, previewColour } from "./overlayRules";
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
  // Measured for the standard frame and scaled to this one, as the renderer scales them to
  // the zuvi's frame.
  const m = captionMeasures(overlay, frame);
  return (
    <View
      accessibilityRole="button"
      accessibilityLabel={`Caption ${overlay.text}`}
      style={[
        styles.box,
        {
          left: m.left,
          top: m.top,
          minWidth: m.minWidth,
          paddingHorizontal: m.padX,
          paddingVertical: m.padY,
          backgroundColor: overlay.bg ? BACKDROP : "transparent",
        },
      ]}
      {...pan}
    >
      <Text
        style={[
          styles.text,
          { fontSize: m.fontSize, lineHeight: m.lineHeight, color: previewColour(overlay.color) },
        ]}
      >
        {overlay.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: "absolute" },
  text: { fontWeight: "700", textAlign: "center" },
});
