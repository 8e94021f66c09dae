/*
 * Checks the RTMPS publisher against a fake IVS camera view. Settings and camera inputs travel
 * down as props, start and stop go through the ref, and reports come back up through callbacks.
 * The fake leaves its latest props and its commands, in order, in mockIvs; the tests read them
 * there and call the handlers among those props to play the SDK's part.
 */
import { act, render } from "@testing-library/react-native";
import { createRef } from "react";
import type { RtmpsHandle } from "./publisher";
import { RtmpsBroadcaster } from "./RtmpsBroadcaster";

/**
 * Names just the handlers the tests call themselves; other props stay unknown and are compared by
 * value.
 */
type IvsProps = Record<string, unknown> & {
  onIsBroadcastReady(ready: boolean): void;
  onBroadcastStateChanged(state: string): void;
  onError(message: string): void;
  onBroadcastError(e: { code: string; type: string; detail: string }): void;
};

// The IVS view at the library boundary: it records its props and its commands.
const mockIvs = { props: undefined as IvsProps | undefined, commands: [] as unknown[][] };
jest.mock("amazon-ivs-react-native-broadcast", () => {
  // Jest hoists this factory above the imports, so it fetches React itself instead of using an
  // outer binding.
  const { forwardRef, useImperativeHandle } = jest.requireActual("react");
  return {
    IVSBroadcastCameraView: forwardRef((props: IvsProps, ref: unknown) => {
      mockIvs.props = props;
      useImperativeHandle(ref, () => ({
        // mockIvs.commands is looked up at call time, so the push lands in the array that
        // beforeEach put there for the current test.
        start: (o: unknown) => mockIvs.commands.push(["start", o]),
        stop: () => mockIvs.commands.push(["stop"]),
      }));
      return null;
    }),
  };
});

beforeEach(() => {
  // Without this reset, a test whose view never rendered could pass on the props of the test
  // before it.
  mockIvs.props = undefined;
  mockIvs.commands = [];
});

async function mount(front = true, muted = false) {
  const ref = createRef<RtmpsHandle>();
  const cb = {
    onStateChange: jest.fn(),
    onError: jest.fn(),
    onReady: jest.fn(),
    onBroadcastError: jest.fn(),
  };
  const r = await render(<RtmpsBroadcaster ref={ref} front={front} muted={muted} {...cb} />);
  return { ref, cb, ...r };
}

describe("the RTMPS publisher", () => {
  it("gives the IVS view the encoder, audio and camera settings", async () => {
    await mount();
    // A partial match: style and handlers may be present too. The bitrate starts at 2,500,000 and,
    // being automatic, has 800,000 and 3,500,000 as its bounds.
    expect(mockIvs.props).toMatchObject({
      videoConfig: {
        width: 720,
        height: 1280,
        bitrate: 2_500_000,
        targetFrameRate: 30,
        keyframeInterval: 2,
        isBFrames: true,
        isAutoBitrate: true,
        maxBitrate: 3_500_000,
        minBitrate: 800_000,
      },
      audioConfig: { bitrate: 128_000 },
      cameraPreviewAspectMode: "fill",
      cameraPosition: "front",
      isCameraPreviewMirrored: true,
      isMuted: false,
    });
  });

  it("follows flips and mutes whenever they change", async () => {
    const { rerender } = await mount();
    // One flag drives two props: front set to false selects the back camera and also turns
    // mirroring off.
    await rerender(<RtmpsBroadcaster front={false} muted />);
    expect(mockIvs.props).toMatchObject({
      cameraPosition: "back",
      isCameraPreviewMirrored: false,
      isMuted: true,
    });
  });

  it("hands the URL and key to the start command only, never to the view's props", async () => {
    const { ref } = await mount();
    await act(async () =>
      ref.current!.start({ rtmpsUrl: "rtmps://ingest:443/app/", streamKey: "sk_live" }),
    );
    await act(async () => ref.current!.stop());
    expect(mockIvs.commands).toEqual([
      ["start", { rtmpsUrl: "rtmps://ingest:443/app/", streamKey: "sk_live" }],
      ["stop"],
    ]);
    // The props are serialised whole, so the key would be found at any depth and under any data
    // prop's name; functions are left out by JSON.stringify.
    expect(JSON.stringify(mockIvs.props)).not.toContain("sk_live");
  });

  it("passes on the SDK's reports: ready, states as upper-case words, errors", async () => {
    const { cb } = await mount();
    await act(async () => {
      mockIvs.props!.onIsBroadcastReady(true);
      mockIvs.props!.onBroadcastStateChanged("CONNECTING");
      // Lower case on purpose: broadcastStateWord turns it into "CONNECTED", while "CONNECTING"
      // above passes through unchanged.
      mockIvs.props!.onBroadcastStateChanged("connected");
      mockIvs.props!.onError("'streamKey' is empty.");
      mockIvs.props!.onBroadcastError({ code: "10405", type: "Network", detail: "Ingest refused" });
    });
    expect(cb.onReady).toHaveBeenCalledWith(true);
    expect(cb.onStateChange.mock.calls).toEqual([["CONNECTING"], ["CONNECTED"]]);
    expect(cb.onError).toHaveBeenCalledWith("'streamKey' is empty.");
    // The component builds a new object from detail, code and type, so the match is on content,
    // not identity.
    expect(cb.onBroadcastError).toHaveBeenCalledWith(
      expect.objectContaining({ detail: "Ingest refused" }),
    );
  });
});
