// LiveKit on the phone: its binding (with the globals and polyfills it installs as it loads),
// its client and the session over them. Required by the publisher when its stage first renders.
import { AudioSession, registerGlobals, VideoTrack } from "@livekit/react-native";
import { Room, Track } from "livekit-client";
import type { LiveKitLibrary, LiveKitRoom } from "./liveKitSession";

export { useLiveKitSession } from "./useLiveKitSession";
export { VideoTrack };

export const CAMERA_SOURCE = Track.Source.Camera;

export const phone: LiveKitLibrary = {
  setupGlobals: () => registerGlobals(),
  startAudioSession: () => AudioSession.startAudioSession(),
  stopAudioSession: () => AudioSession.stopAudioSession(),
  createRoom: (options) => new Room(options) as unknown as LiveKitRoom,
};
