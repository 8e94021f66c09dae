import { CameraView } from "expo-camera";
import { forwardRef, useImperativeHandle, useRef } from "react";
import type { StyleProp, ViewStyle } from "react-native";

export type Facing = "back" | "front";

/** A finished take: its file, and on the web the length the recorder measured. */
export type Take = { uri: string; seconds?: number };

export type RecorderHandle = {
  /** Records until `stop` or `maxDurationS`, with sound unless `mute`; nothing when no file was made. */
  record: (opts: { maxDurationS: number; mute: boolean }) => Promise<Take | undefined>;
  stop: () => void;
};

type Props = { facing: Facing; torch: boolean; mute: boolean; style?: StyleProp<ViewStyle> };

/** The live camera in video mode, able to record what it shows. */
export const CameraSurface = forwardRef<RecorderHandle, Props>(function CameraSurface(
  { facing, torch, mute, style },
  ref,
) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async record({ maxDurationS }) {
      const cam = camera.current;
      if (!cam) throw new Error("The camera is not ready yet.");
      const res = await cam.recordAsync({ maxDuration: maxDurationS });
      return res?.uri ? { uri: res.uri } : undefined;
    },
    stop() {
      camera.current?.stopRecording();
    },
  }));
  return (
    <CameraView
      ref={camera}
      style={style}
      mode="video"
      facing={facing}
      enableTorch={torch}
      mute={mute}
    />
  );
});
