import { useEffect, useImperativeHandle, useLayoutEffect, useReducer, useState } from "react";
import { LiveKitSession, type CameraPreview, type LiveKitLibrary } from "./liveKitSession";
import type { LiveKitBroadcasterProps } from "./publisher";

/** The session behind a LiveKit publisher component: one per mounted publisher, stopped on unmount. */
export function useLiveKitSession(
  lib: LiveKitLibrary,
  { ref, front, muted, onStateChange, onError }: LiveKitBroadcasterProps,
): CameraPreview | null {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [session] = useState(
    () =>
      new LiveKitSession(
        lib,
        { onState: () => {}, onError: () => {}, onPreview: () => {} },
        { front, muted },
      ),
  );
  // The session outlives renders; it reports to the callbacks of the latest one.
  useLayoutEffect(() => {
    session.report({
      onState: (s) => onStateChange?.(s),
      onError: (m) => onError?.(m),
      onPreview: redraw,
    });
  });

  useEffect(() => session.setMuted(muted), [session, muted]);
  useEffect(() => session.setFront(front), [session, front]);
  useEffect(() => () => session.stop(), [session]);
  useImperativeHandle(ref, () => ({ start: (c) => session.start(c), stop: () => session.stop() }), [
    session,
  ]);

  return session.preview;
}
