import { createElement, useCallback, useEffect, useImperativeHandle, useState } from "react";
import { StyleSheet, View } from "react-native";

import type { RtmpsBroadcasterProps } from "./publisher";
import { videoCover } from "./videoCover";

// The browser has no RTMPS encoder: it never reports ready, and the stage says why
// (PUBLISHES_RTMPS is false here). The creator still sees their own camera on the stage.
export function RtmpsBroadcaster({ ref, style, front }: RtmpsBroadcasterProps) {
  useImperativeHandle(ref, () => ({ start: () => {}, stop: () => {} }), []);
  const stream = useCameraPreview(front);
  const show = useCallback(
    (video: HTMLVideoElement | null) => {
      if (video && video.srcObject !== stream) video.srcObject = stream;
    },
    [stream],
  );
  return (
    <View style={[styles.stage, style]}>
      {stream
        ? createElement("video", {
            ref: show,
            autoPlay: true,
            muted: true,
            playsInline: true,
            "data-testid": "camera-preview",
            style: videoCover(front),
          })
        : null}
    </View>
  );
}

/** The camera alone, no sound, while the stage is up; let go when it leaves or flips. */
function useCameraPreview(front: boolean): MediaStream | null {
  const [stream, setStream] = useState<MediaStream | null>(null);
  useEffect(() => {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) return;
    let gone = false;
    let mine: MediaStream | null = null;
    media
      .getUserMedia({ video: { facingMode: front ? "user" : "environment" }, audio: false })
      .then(
        (s) => {
          if (gone) s.getTracks().forEach((t) => t.stop());
          else {
            mine = s;
            setStream(s);
          }
        },
        // A camera refused or busy leaves the stage black, as before.
        () => {},
      );
    return () => {
      gone = true;
      mine?.getTracks().forEach((t) => t.stop());
      setStream(null);
    };
  }, [front]);
  return stream;
}

const styles = StyleSheet.create({ stage: { flex: 1, backgroundColor: "#000" } });
