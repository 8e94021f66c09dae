/*
 * Draws the browser's LiveKit stage, a black view with the creator's own camera on it. The session
 * hook takes the browser's library and the props, and hands back a preview once a camera track is
 * published. That track is attached to a video element, and detached when either changes or the
 * stage leaves.
 */
import { Room, type LocalVideoTrack } from "livekit-client";
import { createElement, useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import type { LiveKitLibrary, LiveKitRoom } from "./liveKitSession";
import type { LiveKitBroadcasterProps } from "./publisher";
import { videoCover } from "./videoCover";
import { useLiveKitSession } from "./useLiveKitSession";

// The browser needs no global set-up and has no audio session to hold.
const browser: LiveKitLibrary = {
  setupGlobals: () => {},
  startAudioSession: async () => {},
  stopAudioSession: async () => {},
  createRoom: (options) => new Room(options) as unknown as LiveKitRoom,
};

export function BrowserLiveKitBroadcaster(props: LiveKitBroadcasterProps) {
  const preview = useLiveKitSession(browser, props);
  const track = preview?.publication.track as LocalVideoTrack | undefined;
  // Held in state rather than a ref: the video renders only once a track exists, and its arrival
  // must run the attaching effect again.
  const [el, setEl] = useState<HTMLVideoElement | null>(null);

  useEffect(() => {
    if (!track || !el) return;
    track.attach(el);
    return () => {
      track.detach(el);
    };
  }, [track, el]);

  return (
    <View style={[styles.stage, props.style]}>
      {track
        ? createElement("video", {
            ref: setEl,
            autoPlay: true,
            muted: true,
            playsInline: true,
            "data-testid": "live-preview",
            style: videoCover(props.front),
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ stage: { flex: 1, backgroundColor: "#000" } });
