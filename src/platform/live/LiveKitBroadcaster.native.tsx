import type { VideoTrackProps } from "@livekit/react-native";
import { StyleSheet, View } from "react-native";
import type { LiveKitBroadcasterProps } from "./publisher";

type LiveKit = typeof import("./liveKitPhone");
let liveKit: LiveKit | undefined;

// Required (through an ES module, so the bundle keeps one copy of the client) when the first
// LiveKit stage renders rather than as the app starts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadLiveKit = (): LiveKit => (liveKit ??= require("./liveKitPhone") as LiveKit);

export function LiveKitBroadcaster(props: LiveKitBroadcasterProps) {
  const { phone, useLiveKitSession, VideoTrack, CAMERA_SOURCE } = loadLiveKit();
  const preview = useLiveKitSession(phone, props);
  const trackRef = preview
    ? ({
        participant: preview.participant,
        publication: preview.publication,
        source: CAMERA_SOURCE,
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
