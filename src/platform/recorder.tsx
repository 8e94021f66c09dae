import { CameraView } from "expo-camera";
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from "react";
import type { StyleProp, ViewStyle } from "react-native";

export type Facing = "back" | "front";

/** A finished take: its file. */
export type Take = { uri: string };

export type RecorderHandle = {
  /** Records until `stop` or `maxDurationS`, with sound unless `mute`; nothing when no file was made. */
  record: (opts: { maxDurationS: number; mute: boolean }) => Promise<Take | undefined>;
  stop: () => void;
};

export type CameraProps = {
  facing: Facing;
  torch: boolean;
  style?: StyleProp<ViewStyle>;
  /** Told whether the camera now shown has a torch, each time that may have changed. */
  onTorchKnown?: (available: boolean) => void;
};

/** The live camera in video mode, able to record what it shows. */
export const CameraSurface = forwardRef<RecorderHandle, CameraProps>(function CameraSurface(
  { facing, torch, style, onTorchKnown },
  ref,
) {
  const camera = useRef<CameraView>(null);
  // A phone's torch sits beside its back camera.
  useEffect(() => onTorchKnown?.(facing === "back"), [facing, onTorchKnown]);
  // The camera records sound only as its `mute` prop says, so a take whose sound differs
  // from the last waits for the prop to reach the camera before it starts.
  const [muted, setMuted] = useState(true);
  const applied = useRef<{ muted: boolean; settle?: () => void }>({ muted: true });
  useEffect(() => {
    const a = applied.current;
    a.muted = muted;
    a.settle?.();
    a.settle = undefined;
  }, [muted]);

  useImperativeHandle(ref, () => ({
    async record({ maxDurationS, mute }) {
      if (applied.current.muted !== mute) {
        await new Promise<void>((settle) => {
          applied.current.settle = settle;
          setMuted(mute);
        });
      }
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
      mute={muted}
    />
  );
});
