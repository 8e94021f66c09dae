import type { Ref } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/**
 * What both publishers share, so the go-live screen drives them alike. A publisher fills its
 * parent with the camera preview; `start` returns at once and reports progress through the
 * callbacks; taking it off the screen stops it.
 */

/** States the LiveKit publisher reports. The RTMPS one reports the IVS SDK's own upper-case words. */
export type LiveKitState = "CONNECTING" | "CONNECTED" | "DISCONNECTED" | "ERROR";

export type LiveKitCredentials = { url: string; token: string };
export type RtmpsCredentials = { rtmpsUrl: string; streamKey: string };

type PublisherHandle<C> = {
  /** Begins connecting and publishing; the credentials are held only for the connection. */
  start(credentials: C): void;
  /** Ends publishing and lets go of the connection. */
  stop(): void;
};

export type LiveKitHandle = PublisherHandle<LiveKitCredentials>;
export type RtmpsHandle = PublisherHandle<RtmpsCredentials>;

type PublisherProps<H> = {
  ref?: Ref<H>;
  style?: StyleProp<ViewStyle>;
  /** Front camera, preview mirrored; false: the back camera. */
  front: boolean;
  muted: boolean;
  onStateChange?: (state: string) => void;
  onError?: (message: string) => void;
};

export type LiveKitBroadcasterProps = PublisherProps<LiveKitHandle>;

/** A broadcast error of the IVS SDK; the screen shows its `detail`. */
export type BroadcastError = { detail?: string; code?: string | number; type?: string };

export type RtmpsBroadcasterProps = PublisherProps<RtmpsHandle> & {
  /** Whether the broadcast can be started; "Go live" waits for true. */
  onReady?: (ready: boolean) => void;
  onBroadcastError?: (error: BroadcastError) => void;
};

/** Capture and encoding settings, shared by both publishers and their tests. */
export const CAPTURE = { width: 720, height: 1280, fps: 30 } as const;
export const VIDEO_MAX_BITRATE = 2_500_000;
export const RTMPS_VIDEO = {
  initialBitrate: 2_500_000,
  minBitrate: 800_000,
  maxBitrate: 3_500_000,
  keyframeIntervalS: 2,
  audioBitrate: 128_000,
} as const;

export const START_FAILED = "Could not start broadcasting";
