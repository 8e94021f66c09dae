import { CAPTURE, RTMPS_VIDEO } from "./publisher";

/** The encoder settings the IVS view is given. */
export const IVS_VIDEO_CONFIG = {
  width: CAPTURE.width,
  height: CAPTURE.height,
  bitrate: RTMPS_VIDEO.initialBitrate,
  targetFrameRate: CAPTURE.fps,
  keyframeInterval: RTMPS_VIDEO.keyframeIntervalS,
  isBFrames: true,
  isAutoBitrate: true,
  maxBitrate: RTMPS_VIDEO.maxBitrate,
  minBitrate: RTMPS_VIDEO.minBitrate,
} as const;

export const IVS_AUDIO_CONFIG = { bitrate: RTMPS_VIDEO.audioBitrate } as const;

/** Camera, mirroring and mute follow the publisher's inputs, before and during a broadcast. */
export const ivsCameraProps = (front: boolean, muted: boolean) =>
  ({
    cameraPosition: front ? "front" : "back",
    isCameraPreviewMirrored: front,
    isMuted: muted,
    cameraPreviewAspectMode: "fill",
  }) as const;

/** The SDK's broadcast state as the screen reads it: one upper-case word. */
export const broadcastStateWord = (state: unknown): string => String(state).toUpperCase();
