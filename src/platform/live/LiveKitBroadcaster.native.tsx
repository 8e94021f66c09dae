import {
  AudioSession,
  registerGlobals,
  VideoTrack,
  type VideoTrackProps,
} from "@livekit/react-native";
import { Room, Track } from "livekit-client";
import { StyleSheet, View } from "react-native";
import type { LiveKitLibrary, LiveKitRoom } from "./liveKitSession";
import type { LiveKitBroadcasterProps } from "./publisher";
import { useLiveKitSession } from "./useLiveKitSession";

const phone: LiveKitLibrary = {
  setupGlobals: () => registerGlobals(),
  startAudioSession: () => AudioSession.startAudioSession(),
  stopAudioSession: () => AudioSession.stopAudioSession(),
  createRoom: (options) => new Room(options) as unknown as LiveKitRoom,
};

export function LiveKitBroadcaster(props: LiveKitBroadcasterProps) {
  const preview = useLiveKitSession(phone, props);
  const trackRef = preview
    ? ({
        participant: preview.participant,
        publication: preview.publication,
        source: Track.Source.Camera,
      } as unknown as VideoTrackProps["trackRef"])
    : undefined;
  return (
    <View style={[styles.stage, props.style]}>
      {trackRef ? (
        <VideoTrack
          trackRef={trackRef}
          objectFit="cover"
          mirror={props.front}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ stage: { flex: 1, backgroundColor: "#000" } });
