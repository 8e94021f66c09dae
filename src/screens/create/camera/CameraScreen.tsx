/*
 * Draws the recording screen over a camera surface that fills it: length pill and progress line at
 * the top, shutter row and clip footer at the bottom. The recording state comes from useCamera,
 * while the screen itself keeps only whether the camera has a torch. One recorder ref joins the
 * two sides: CameraSurface fills it, and useCamera calls record and stop through it. Pressing the
 * shutter starts a take and letting go ends it. Finished takes and picked videos collect in
 * cam.segments, which Next passes to the Editor route.
 */
import { useIsFocused } from "@react-navigation/native";
import { useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { GlassButton } from "../../../components/GlassButton";
import { LoadingView } from "../../../components/ScreenState";
import { Text } from "../../../components/Text";
import { pluralS } from "../../../lib/plural";
import type { ScreenProps } from "../../../navigation/routes";
import { CameraSurface, type RecorderHandle } from "../../../platform/recorder";
import { C, D, R, S, T } from "../../../theme/tokens";
import { MAX_OUTPUT_S as MAX_TOTAL_S } from "../../../media/limits";
import { useCamera } from "./useCamera";

export function CameraScreen({ navigation }: ScreenProps<"Camera">) {
  // Null until CameraSurface mounts, and null again once the screen loses focus and the surface is
  // taken away, so useCamera has to check it at each use.
  const recorder = useRef<RecorderHandle>(null);
  const cam = useCamera(recorder);
  // The camera is held only while this screen shows: leaving it (to the editor, or behind
  // anything pushed over it) lets go of the camera, and coming back takes it again.
  const focused = useIsFocused();
  // Shown only for a camera with a torch; the label would flip with nothing lit otherwise.
  const [hasTorch, setHasTorch] = useState(false);

  // Stays below the hooks: React needs the same hooks in the same order on each render, so
  // returning before useIsFocused or useState would break the first render after the permissions
  // arrive.
  if (!cam.ready) {
    return (
      <View style={styles.black}>
        <LoadingView inline surface="dark" />
      </View>
    );
  }

  const n = cam.segments.length;
  // Also true during a take, so Undo and Next are both disabled until the recorder has finished
  // and the new segment is in the list.
  const noClips = n === 0 || cam.recording;
  // With a limit of 60 s, 15 s shown gives 25%. The cap matters because picked videos are added
  // without a check against the limit, so shown can pass it, and the bar must not grow beyond its
  // track.
  const progress = Math.min(100, (cam.shown / MAX_TOTAL_S) * 100);

  // The shutter is never disabled: useCamera ignores a press while a take is under way, and
  // onPressOut has to reach stop in any state. Library and Flip are locked while recording. In the
  // hint, recording is tested before tooShort, so a running take wins over the message about the
  // last one.
  return (
    <View style={styles.black}>
      {focused ? (
        <CameraSurface
          ref={recorder}
          style={StyleSheet.absoluteFill}
          facing={cam.facing}
          torch={cam.torch}
          onTorchKnown={setHasTorch}
        />
      ) : null}
      <SafeAreaView style={styles.overlay} edges={["top", "bottom"]}>
        <View style={styles.top}>
          <GlassButton label="Cancel" onPress={() => navigation.goBack()} />
          <View style={styles.pill}>
            <Text style={styles.pillText}>{`${cam.shown.toFixed(1)}s / ${MAX_TOTAL_S}s`}</Text>
          </View>
          {hasTorch ? (
            <GlassButton label={cam.torch ? "Flash on" : "Flash off"} onPress={cam.toggleTorch} />
          ) : (
            <View style={styles.noTorch} />
          )}
        </View>
        <View style={styles.line}>
          <View style={[styles.lineFill, { width: `${progress}%` }]} testID="camera-progress" />
        </View>

        <View style={styles.spacer} />

        <Text style={styles.hint} accessibilityLiveRegion="polite" role="status">
          {cam.recording
            ? "Release to stop"
            : cam.tooShort
              ? "Hold to record — that was too short"
              : "Hold to record · tap Library to pick a clip"}
        </Text>
        <View style={styles.controls}>
          <GlassButton label="Library" onPress={cam.pickFromLibrary} disabled={cam.recording} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={cam.recording ? "Recording" : "Record"}
            onPressIn={() => void cam.record()}
            onPressOut={cam.stop}
            style={styles.shutter}
          >
            <View style={cam.recording ? styles.square : styles.dot} />
          </Pressable>
          <GlassButton label="Flip" onPress={cam.flip} disabled={cam.recording} />
        </View>
        <View style={styles.footer}>
          <GlassButton label="Undo last" onPress={cam.undo} disabled={noClips} />
          <Text style={styles.count}>{`${n} clip${pluralS(n)}`}</Text>
          <GlassButton
            label="Next"
            onPress={() => navigation.navigate("Editor", { segments: cam.segments })}
            disabled={noClips}
            tone="cream"
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The shutter's 78 px includes its 4 px border, which leaves 70 px inside and so a 6 px gap around
 * the 58 px dot. The progress track hides its overflow so that the square-ended fill takes on the
 * rounded corners.
 */
const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: "#000", alignItems: "stretch", justifyContent: "center" },
  overlay: { flex: 1, paddingHorizontal: S.lg },
  top: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingTop: S.sm,
  },
  pill: {
    backgroundColor: D.glassThick,
    borderRadius: R.pill,
    paddingHorizontal: S.md,
    paddingVertical: S.xs,
  },
  pillText: { ...T.h3, color: C.onDark, fontFamily: "monospace" },
  line: {
    height: 3,
    marginTop: S.sm,
    borderRadius: 2,
    backgroundColor: D.edge,
    overflow: "hidden",
  },
  lineFill: { height: 3, backgroundColor: C.danger },
  spacer: { flex: 1 },
  hint: { ...T.small, color: C.onDark, textAlign: "center", marginBottom: S.md },
  controls: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: S.md,
  },
  shutter: {
    width: 78,
    height: 78,
    borderRadius: R.pill,
    borderWidth: 4,
    borderColor: C.onDark,
    alignItems: "center",
    justifyContent: "center",
  },
  dot: { width: 58, height: 58, borderRadius: R.pill, backgroundColor: C.onDark },
  square: { width: 30, height: 30, borderRadius: 6, backgroundColor: C.danger },
  footer: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: S.lg,
  },
  count: { ...T.h3, color: C.onDark },
  // Keeps the length pill in the middle where the flash toggle is left out.
  noTorch: { width: 80 },
});
