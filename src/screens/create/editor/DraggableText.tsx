import { Platform, StyleSheet, View } from "react-native";

import type { TextOverlay } from "../../../api/mediaTypes";
import { Text } from "../../../components/Text";
import { BACKDROP, layoutCaption, previewColour } from "../../../media/captionLayout";
import { captionFamily, captionRuns } from "../../../media/captionRuns";
import { useCaptionMeasure } from "../../../platform/captionMeasure";
import { clampPct } from "../../../media/overlayRules";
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
  // Broken into lines as the renderer breaks them and scaled to this frame: the preview
  // draws those lines and never wraps them again.
  const m = layoutCaption(overlay, frame, useCaptionMeasure(overlay.text));
  return (
    <View
      accessibilityRole="button"
      accessibilityLabel={`Caption ${overlay.text}`}
      style={[
        styles.box,
        {
          left: m.left,
          top: m.top,
          width: m.width,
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
        {Platform.OS === "web" ? m.lines.join("\n") : <NativeRuns text={m.lines.join("\n")} />}
      </Text>
    </View>
  );
}

/**
 * On the phone each script's letters name their caption face: Android would otherwise take
 * its own system face, whose widths are not the renderer's.
 */
function NativeRuns({ text }: { text: string }) {
  return captionRuns(text).map((run, i) =>
    run.script ? (
      <Text key={i} style={{ fontFamily: captionFamily(run.script) }}>
        {run.text}
      </Text>
    ) : (
      run.text
    ),
  );
}

const styles = StyleSheet.create({
  box: { position: "absolute" },
  text: {
    fontWeight: "700",
    textAlign: "center",
    // The lines are the layout's; a hair of difference in the browser's own measure must not
    // wrap one again. The box's width is the layout's, so a line overhangs it evenly instead.
    ...(Platform.OS === "web" ? ({ whiteSpace: "pre", marginHorizontal: -4 } as object) : {}),
  },
});
