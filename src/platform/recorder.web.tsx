import { CameraView } from "expo-camera";
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from "react";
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
  { facing, torch, style, onTorchKnown },
  ref,
) {
  const box = useRef<View>(null);
  const current = useRef<MediaRecorder | undefined>(undefined);
  const [unmirror, setUnmirror] = useState(false);

  // The camera view mirrors any camera that does not say it faces away (a laptop's webcam
  // says nothing), which would show a "back" camera mirrored: that is undone here. Whether
  // the shown camera has a torch is known only from its track.
  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    const video = el?.querySelector("video");
    if (!video) return;
    const check = () => {
      const flipped = getComputedStyle(video).transform.startsWith("matrix(-1");
      setUnmirror(facing === "back" && flipped);
      const track =
        video.srcObject instanceof MediaStream ? video.srcObject.getVideoTracks()[0] : undefined;
      const caps = track?.getCapabilities?.() as { torch?: boolean } | undefined;
      onTorchKnown?.(caps?.torch === true);
    };
    check();
    const events = ["loadedmetadata", "playing", "resize"];
    events.forEach((e) => video.addEventListener(e, check));
    return () => events.forEach((e) => video.removeEventListener(e, check));
  }, [facing, onTorchKnown]);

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
    <View ref={box} style={[style, unmirror && MIRROR]}>
      <CameraView style={{ flex: 1 }} mode="video" facing={facing} enableTorch={torch} mute />
    </View>
  );
});

const MIRROR = { transform: [{ scaleX: -1 }] };
