import type * as LiveKitBinding from "@livekit/react-native";
import type * as LiveKitClient from "livekit-client";
import { StyleSheet, View } from "react-native";
import type { LiveKitLibrary, LiveKitRoom } from "./liveKitSession";
import type { LiveKitBroadcasterProps } from "./publisher";
import type * as Session from "./useLiveKitSession";

type LiveKit = {
  binding: typeof LiveKitBinding;
  client: typeof LiveKitClient;
  session: typeof Session;
  phone: LiveKitLibrary;
};
let liveKit: LiveKit | undefined;

/**
 * LiveKit's binding (with its globals and polyfills), its client and the session over them,
 * required when the first LiveKit stage renders rather than as the app starts.
 */
function loadLiveKit(): LiveKit {
  if (!liveKit) {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const binding = require("@livekit/react-native") as typeof LiveKitBinding;
    const client = require("livekit-client") as typeof LiveKitClient;
    const session = require("./useLiveKitSession") as typeof Session;
    /* eslint-enable @typescript-eslint/no-require-imports */
    liveKit = {
      binding,
      client,
      session,
      phone: {
        setupGlobals: () => binding.registerGlobals(),
        startAudioSession: () => binding.AudioSession.startAudioSession(),
        stopAudioSession: () => binding.AudioSession.stopAudioSession(),
        createRoom: (options) => new client.Room(options) as unknown as LiveKitRoom,
      },
    };
  }
  return liveKit;
}

export function LiveKitBroadcaster(props: LiveKitBroadcasterProps) {
  const { binding, client, session, phone } = loadLiveKit();
  const preview = session.useLiveKitSession(phone, props);
  const trackRef = preview
    ? ({
        participant: preview.participant,
        publication: preview.publication,
        source: client.Track.Source.Camera,
      } as unknown as LiveKitBinding.VideoTrackProps["trackRef"])
    : undefined;
  const VideoTrack = binding.VideoTrack;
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
