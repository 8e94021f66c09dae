/**
 * Test stand-ins for the stage's platform pieces: both publishers, whose props and calls a
 * test reads and whose callbacks it fires, and the room socket, whose frames it plays.
 * Only test files import this.
 */
import { act } from "@testing-library/react-native";
import { useEffect, useImperativeHandle } from "react";
import { View } from "react-native";

import type { LiveKitBroadcasterProps, RtmpsBroadcasterProps } from "../platform/live/publisher";

type Fake<P> = {
  props: P | undefined;
  mounted: boolean;
  start: jest.Mock;
  stop: jest.Mock;
  /** Called by the stand-in itself as it renders and leaves. */
  track: (props: P | undefined, mounted: boolean) => void;
};

function fake<P>(): Fake<P> {
  const f: Fake<P> = {
    props: undefined,
    mounted: false,
    start: jest.fn(),
    stop: jest.fn(),
    track: (props, mounted) => {
      f.props = props;
      f.mounted = mounted;
    },
  };
  return f;
}

export const publishers = {
  livekit: fake<LiveKitBroadcasterProps>(),
  rtmps: fake<RtmpsBroadcasterProps>(),
};

export function resetPublishers() {
  for (const p of Object.values(publishers)) {
    p.track(undefined, false);
    p.start.mockReset();
    p.stop.mockReset();
  }
}

function useFake<P extends { ref?: unknown }>(which: Fake<P>, props: P) {
  useImperativeHandle(props.ref as React.Ref<unknown>, () => ({
    start: (c: unknown) => which.start(c),
    stop: () => which.stop(),
  }));
  useEffect(() => {
    which.track(props, true);
  });
  useEffect(() => () => which.track(undefined, false), [which]);
}

export function LiveKitBroadcaster(props: LiveKitBroadcasterProps) {
  useFake(publishers.livekit, props);
  return <View testID="livekit-preview" />;
}

export function RtmpsBroadcaster(props: RtmpsBroadcasterProps) {
  useFake(publishers.rtmps, props);
  return <View testID="rtmps-preview" />;
}

/** Fires a publisher callback as the platform would, later and on its own. */
export async function report<P>(which: Fake<P>, fire: (props: P) => void) {
  await act(async () => {
    if (!which.props) throw new Error("that publisher is not on the stage");
    fire(which.props);
  });
}

export { FakeSocket, roomSocketModule, sockets } from "./fakeRoomSocket";
