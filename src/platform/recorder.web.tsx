import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from "react";
import { View } from "react-native";

import type { CameraProps, RecorderHandle, Take } from "./recorder";
import { noteLocalFile } from "./localMedia";

export type { CameraProps, Facing, RecorderHandle, Take } from "./recorder";

const webmType = () =>
  ["video/webm;codecs=vp8,opus", "video/webm;codecs=vp9,opus", "video/webm"].find(
    (t) => typeof MediaRecorder !== "undefined" && MediaRecorder.isTypeSupported(t),
  );

const stopAll = (s: MediaStream | undefined) => s?.getTracks().forEach((t) => t.stop());

const isLive = (s: MediaStream | undefined): s is MediaStream =>
  !!s && s.getVideoTracks().some((t) => t.readyState === "live");

// A press that comes while the browser is still opening the camera waits for it a moment,
// as a finger on a slow phone would, instead of failing at once.
const CAMERA_WAIT_MS = 3000;

async function liveCamera(shown: { current: MediaStream | undefined }, given: () => boolean) {
  const until = Date.now() + CAMERA_WAIT_MS;
  while (!isLive(shown.current) && Date.now() < until && !given()) {
    await new Promise((r) => setTimeout(r, 50));
  }
  return isLive(shown.current) ? shown.current : undefined;
}

/**
 * The browser's camera, shown from a stream this view owns and recorded with MediaRecorder
 * (WebM), with the microphone added unless muted. Every track it opened is stopped when the
 * view goes, a stream that arrives after that included, so the camera light goes off.
 */
export const CameraSurface = forwardRef<RecorderHandle, CameraProps>(function CameraSurface(
  { facing, torch, style, onTorchKnown },
  ref,
) {
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const shown = useRef<MediaStream | undefined>(undefined);
  const current = useRef<MediaRecorder | undefined>(undefined);
  const letGo = useRef(false);

  useEffect(() => {
    if (!video || !navigator.mediaDevices?.getUserMedia) return;
    let open = true;
    let mine: MediaStream | undefined;
    navigator.mediaDevices
      .getUserMedia({
        video: { facingMode: facing === "front" ? "user" : "environment" },
        audio: false,
      })
      .then((s) => {
        if (!open) return stopAll(s);
        mine = s;
        shown.current = s;
        video.srcObject = s;
        video.play().catch(() => {});
        // Whether this camera has a torch is known only from its track.
        const caps = s.getVideoTracks()[0]?.getCapabilities?.() as { torch?: boolean } | undefined;
        onTorchKnown?.(caps?.torch === true);
      })
      // No camera, or not allowed yet: the view stays black and a take says so.
      .catch(() => {});
    return () => {
      open = false;
      const rec = current.current;
      if (rec && rec.state !== "inactive") rec.stop();
      stopAll(mine);
      if (shown.current === mine) shown.current = undefined;
      video.srcObject = null;
    };
  }, [video, facing, onTorchKnown]);

  useEffect(() => {
    const track = shown.current?.getVideoTracks()[0];
    const caps = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (!track || caps?.torch !== true) return;
    track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => {});
  }, [torch]);

  useImperativeHandle(ref, () => ({
    async record({ maxDurationS, mute }) {
      letGo.current = false;
      const camera = await liveCamera(shown, () => letGo.current);
      // Let go before the camera opened: no take.
      if (letGo.current) return undefined;
      if (!camera) {
        throw new Error("The camera is not ready yet.");
      }
      let sound: MediaStream | undefined;
      if (!mute) {
        sound = await navigator.mediaDevices
          .getUserMedia({ audio: true, video: false })
          .catch(() => undefined);
      }
      const stream = new MediaStream([
        ...camera.getVideoTracks(),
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
          stopAll(sound);
          reject(new Error("The browser stopped recording."));
        };
        rec.onstop = () => {
          clearTimeout(limit);
          stopAll(sound);
          current.current = undefined;
          const blob = new Blob(chunks, { type: rec.mimeType || "video/webm" });
          if (!blob.size) return resolve(undefined);
          const uri = URL.createObjectURL(blob);
          noteLocalFile(uri);
          resolve({ uri });
        };
        rec.start(250);
      });
    },
    stop() {
      letGo.current = true;
      const rec = current.current;
      if (rec && rec.state !== "inactive") rec.stop();
    },
  }));

  return (
    <View style={[{ backgroundColor: "#000" }, style]}>
      {createElement("video", {
        ref: setVideo,
        muted: true,
        playsInline: true,
        autoPlay: true,
        // A selfie view is mirrored, as a phone's is; the back camera shows the world as it is.
        style: {
          width: "100%",
          height: "100%",
          objectFit: "cover",
          transform: facing === "front" ? "scaleX(-1)" : undefined,
        },
      })}
    </View>
  );
});
