import type { IIVSBroadcastCameraView } from "amazon-ivs-react-native-broadcast";
import { useEffect, useImperativeHandle, useRef } from "react";
import { StyleSheet, View } from "react-native";
import {
  broadcastStateWord,
  IVS_AUDIO_CONFIG,
  IVS_VIDEO_CONFIG,
  ivsCameraProps,
} from "./ivsSettings";
import { START_FAILED, type RtmpsBroadcasterProps } from "./publisher";

type IvsModule = typeof import("amazon-ivs-react-native-broadcast");
let ivs: IvsModule | null | undefined;

/**
 * The IVS view, loaded on first use: the library looks up its native view when its module
 * runs, so a build without it would otherwise fail as the app starts, not on this stage.
 */
function ivsView(): IvsModule["IVSBroadcastCameraView"] | null {
  if (ivs === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      ivs = require("amazon-ivs-react-native-broadcast") as IvsModule;
    } catch {
      ivs = null;
    }
  }
  return ivs?.IVSBroadcastCameraView ?? null;
}

export const IVS_MISSING = "RTMPS publishing is not available in this build of the app.";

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
  const IvsView = ivsView();

  useEffect(() => {
    if (!IvsView) onError?.(IVS_MISSING);
  }, [IvsView, onError]);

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
      {IvsView ? (
        // The view is loaded once and cached, so it is the same component on every render.
        // eslint-disable-next-line react-hooks/static-components
        <IvsView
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
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ stage: { flex: 1, backgroundColor: "#000" } });
