import { CameraView } from "expo-camera";
import { forwardRef, useImperativeHandle, useRef } from "react";
import { View } from "react-native";

import type { CameraProps, RecorderHandle, Take } from "./recorder";

export type { CameraProps, Facing, RecorderHandle, Take } from "./recorder";

const webmType = () =>
  ["video/webm;codecs=vp8,opus", "video/webm;codecs=vp9,opus", "video/webm"].find(
    (t) => typeof MediaRecorder !== "undefined" && MediaRecorder.isTypeSupported(t),
  );

/**
 * The browser's camera cannot record through expo-camera, so the stream the camera view
 * shows is recorded with MediaRecorder (WebM), with the microphone added unless muted.
 */
export const CameraSurface = forwardRef<RecorderHandle, CameraProps>(function CameraSurface(
  { facing, torch, style },
  ref,
) {
  const box = useRef<View>(null);
  const current = useRef<MediaRecorder | undefined>(undefined);

  useImperativeHandle(ref, () => ({
    async record({ maxDurationS, mute }) {
      const el = box.current as unknown as HTMLElement | null;
      const video = el?.querySelector("video");
      const shown = video?.srcObject;
      if (!(shown instanceof MediaStream) || !shown.getVideoTracks().length) {
        throw new Error("The camera is not ready yet.");
      }
      let sound: MediaStream | undefined;
      if (!mute) {
        sound = await navigator.mediaDevices
          .getUserMedia({ audio: true, video: false })
          .catch(() => undefined);
      }
      const stream = new MediaStream([
        ...shown.getVideoTracks(),
        ...(sound?.getAudioTracks() ?? []),
      ]);
      const type = webmType();
      const rec = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
      current.current = rec;
      const chunks: Blob[] = [];
      return await new Promise<Take | undefined>((resolve, reject) => {
        const limit = setTimeout(() => rec.state !== "inactive" && rec.stop(), maxDurationS * 1000);
        rec.ondataavailable = (e) => e.data.size && chunks.push(e.data);
        rec.onerror = () => {
          clearTimeout(limit);
          sound?.getTracks().forEach((t) => t.stop());
          reject(new Error("The browser stopped recording."));
        };
        rec.onstop = () => {
          clearTimeout(limit);
          sound?.getTracks().forEach((t) => t.stop());
          current.current = undefined;
          const blob = new Blob(chunks, { type: rec.mimeType || "video/webm" });
          resolve(blob.size ? { uri: URL.createObjectURL(blob) } : undefined);
        };
        rec.start(250);
      });
    },
    stop() {
      const rec = current.current;
      if (rec && rec.state !== "inactive") rec.stop();
    },
  }));

  return (
    <View ref={box} style={style}>
      <CameraView style={{ flex: 1 }} mode="video" facing={facing} enableTorch={torch} mute />
    </View>
  );
});
