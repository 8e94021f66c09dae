import {
  IVSBroadcastCameraView,
  type IIVSBroadcastCameraView,
} from "amazon-ivs-react-native-broadcast";
import { useImperativeHandle, useRef } from "react";
import { StyleSheet, View } from "react-native";
import {
  broadcastStateWord,
  IVS_AUDIO_CONFIG,
  IVS_VIDEO_CONFIG,
  ivsCameraProps,
} from "./ivsSettings";
import { START_FAILED, type RtmpsBroadcasterProps } from "./publisher";

export function RtmpsBroadcaster({
  ref,
  style,
  front,
  muted,
  onStateChange,
  onError,
  onReady,
  onBroadcastError,
}: RtmpsBroadcasterProps) {
  const view = useRef<IIVSBroadcastCameraView>(null);

  // The URL and key go to the view's start command only, never into its props, so nothing
  // keeps them once the broadcast has begun.
  useImperativeHandle(
    ref,
    () => ({
      start: ({ rtmpsUrl, streamKey }) => {
        try {
          view.current?.start({ rtmpsUrl, streamKey });
        } catch {
          onError?.(START_FAILED);
        }
      },
      stop: () => {
        try {
          view.current?.stop();
        } catch {
          // Stopping a view that is already gone has nothing left to end.
        }
      },
    }),
    [onError],
  );

  return (
    <View style={[styles.stage, style]}>
      <IVSBroadcastCameraView
        ref={view}
        style={StyleSheet.absoluteFill}
        {...ivsCameraProps(front, muted)}
        videoConfig={IVS_VIDEO_CONFIG}
        audioConfig={IVS_AUDIO_CONFIG}
        onIsBroadcastReady={(ready) => onReady?.(ready)}
        onBroadcastStateChanged={(state) => onStateChange?.(broadcastStateWord(state))}
        onError={(message) => onError?.(message)}
        onBroadcastError={(e) =>
          onBroadcastError?.({ detail: e.detail, code: e.code, type: e.type })
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ stage: { flex: 1, backgroundColor: "#000" } });
