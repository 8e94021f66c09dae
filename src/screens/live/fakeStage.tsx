/**
 * Test stand-ins for the stage's platform pieces: both publishers, whose props and calls a
 * test reads and whose callbacks it fires, and the room socket, whose frames it plays.
 * Only test files import this.
 */
import { act } from "@testing-library/react-native";
import { useEffect, useImperativeHandle } from "react";
import { View } from "react-native";

import type { RoomSocket, RoomSocketEvents } from "../../platform/roomSocket";
import type { LiveKitBroadcasterProps, RtmpsBroadcasterProps } from "../../platform/live/publisher";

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

export class FakeSocket implements RoomSocket {
  readonly sent: string[] = [];
  closed = false;
  /** Makes `send` throw, as a socket that is not open does. */
  refuse = false;
  constructor(
    readonly url: string,
    private events: RoomSocketEvents,
  ) {}
  send(text: string) {
    if (this.refuse) throw new Error("The room is not connected.");
    this.sent.push(text);
  }
  close() {
    this.closed = true;
  }
  async open() {
    await act(async () => this.events.onOpen());
  }
  async receive(...frames: unknown[]) {
    await act(async () => {
      for (const f of frames) this.events.onMessage(typeof f === "string" ? f : JSON.stringify(f));
    });
  }
  frames() {
    return this.sent.map((t) => JSON.parse(t));
  }
}

export const sockets: FakeSocket[] = [];

export const roomSocketModule = {
  openRoomSocket: jest.fn((url: string, events: RoomSocketEvents) => {
    const s = new FakeSocket(url, events);
    sockets.push(s);
    return s;
  }),
};
