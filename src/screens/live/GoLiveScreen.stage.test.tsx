/*
 * Tests the stage, from the preview to a running broadcast, with a fake service and fake
 * publishers. The channel answer decides which publisher is mounted, LiveKit or RTMPS, and
 * `report` then plays that publisher's callbacks to move the screen on. Pressing "Go live" only
 * starts the publisher; the show is marked live on the service once the publisher reports
 * CONNECTED. Several cases keep the props of a publisher that has left the stage and call them
 * late, to show that old reports no longer count.
 */
import { act, screen } from "@testing-library/react-native";

import { SHOWS, show, LIST, LIVEKIT, STUB, IVS, goLiveScreenTest } from "../../test/goLiveScreen";
import { publishers, report } from "../../test/fakeStage";
import { askBluetoothHeadset } from "../../platform/broadcastAccess";

const { svc, silent, press, button, open, openStage } = goLiveScreenTest();

describe("the stage before going live", () => {
  const NO_KEY =
    "This show has no stream key on this device. Create a new show — a key is only handed over once, when the channel is minted.";
  const STUB_LINE =
    "Live is not configured on this environment, so there is nothing to broadcast to. Nothing was started.";

  // Each channel can be opened and previewed but not broadcast on, and each has its own reason.
  // The key is set to `undefined` to imitate a channel opened a second time, since the key is
  // handed over at minting only.
  it.each<[string, Record<string, unknown>, string]>([
    ["a LiveKit stub channel", STUB, STUB_LINE],
    ["an RTMPS channel opened again, without its key", { ...IVS, stream_key: undefined }, NO_KEY],
    [
      "a LiveKit token that expired",
      { ...LIVEKIT, expires_at: 1_000_000 },
      "The publish token for this show has expired. Go back and open the show again to mint a fresh one.",
    ],
  ])("'Go live' on %s starts nothing and says why", async (_name, channel, line) => {
    svc.on("POST", `${SHOWS}/7/channel`, { body: channel });
    svc.on("GET", SHOWS, { body: { items: LIST } });
    await open();
    await press(screen.getByText("Festive edit"));
    await screen.findByText("PREVIEW");
    // Only the RTMPS channel mounts this publisher. Without its ready report the button would
    // still read "Preparing…" and the press on "Go live" would find nothing.
    if (publishers.rtmps.mounted) await report(publishers.rtmps, (p) => p.onReady?.(true));
    await press(button("Go live"));
    expect(screen.getByText(line)).toBeTruthy();
    // Both publishers are checked, so a start on the wrong one would fail the test too.
    expect(publishers.livekit.start).not.toHaveBeenCalled();
    expect(publishers.rtmps.start).not.toHaveBeenCalled();
  });

  // The headset is optional: a yes, a no and an error must all lead to the same start call.
  it.each<[string, () => void]>([
    ["granted", () => jest.mocked(askBluetoothHeadset).mockResolvedValue(true)],
    ["refused", () => jest.mocked(askBluetoothHeadset).mockResolvedValue(false)],
    ["failing", () => jest.mocked(askBluetoothHeadset).mockRejectedValue(new Error("no"))],
  ])("asks for the headset at 'Go live' and goes live with it %s", async (_what, arrange) => {
    arrange();
    await openStage();
    // Checked before the press, so that the request is tied to going live and not to opening the
    // stage.
    expect(askBluetoothHeadset).not.toHaveBeenCalled();
    await press(button("Go live"));
    expect(askBluetoothHeadset).toHaveBeenCalledTimes(1);
    expect(publishers.livekit.start).toHaveBeenCalledWith({
      url: "wss://lk.ambrel.in",
      token: "lk-token",
    });
  });

  it("starts the publisher once when 'Go live' is pressed again while the headset is asked for", async () => {
    let answer: (granted: boolean) => void = () => {};
    // The answer stays pending, which keeps the first press unfinished while the second arrives.
    // Taking the promise's resolver out lets the test end the wait when it chooses.
    jest.mocked(askBluetoothHeadset).mockReturnValue(new Promise((r) => (answer = r)));
    await openStage();
    await press(button("Go live"));
    await press(button("Go live"));
    // Only now can the first press go on to the publisher. The second must have been dropped, not
    // queued, so both counts stay at 1.
    await act(async () => answer(true));
    expect(askBluetoothHeadset).toHaveBeenCalledTimes(1);
    expect(publishers.livekit.start).toHaveBeenCalledTimes(1);
  });

  it("waits for the RTMPS publisher to be ready, then starts it on the ingest URL", async () => {
    svc.on("POST", `${SHOWS}/7/channel`, { body: IVS });
    await open();
    await press(screen.getByText("Festive edit"));
    await screen.findByText("PREVIEW");
    // An RTMPS publisher has to report ready first; until then the button is disabled and carries
    // this label.
    expect(button("Preparing…")).toBeDisabled();
    await report(publishers.rtmps, (p) => p.onReady?.(true));
    await press(button("Go live"));
    expect(publishers.rtmps.start).toHaveBeenCalledWith({
      rtmpsUrl: "rtmps://ingest.ivs:443/app/",
      streamKey: "sk_1",
    });
    await report(publishers.rtmps, (p) => p.onStateChange?.("CONNECTING"));
    expect(screen.getByText("CONNECTING")).toBeTruthy();
    // An error without a detail falls back to a general text. The next report has one, and its
    // text is shown instead.
    await report(publishers.rtmps, (p) => p.onBroadcastError?.({}));
    expect(screen.getByText("Broadcast error")).toBeTruthy();
    await report(publishers.rtmps, (p) =>
      p.onBroadcastError?.({ detail: "Ingest refused the key" }),
    );
    expect(screen.getByText("Ingest refused the key")).toBeTruthy();
  });

  // Only an explicit `false` warns. A missing value says nothing about recording, so the creator
  // isn't told that the replay is lost.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["recording off", { ...LIVEKIT, recording: false }, true],
    ["recording missing", { ...LIVEKIT, recording: undefined }, false],
    ["recording on", LIVEKIT, false],
  ])("warns about the replay only for a real channel with %s", async (_name, channel, warned) => {
    svc.on("POST", `${SHOWS}/7/channel`, { body: channel });
    await openStage();
    expect(
      screen.queryByText(
        "This channel was minted without recording, so the show will have no replay. Recording cannot be added to a channel afterwards.",
      ) !== null,
    ).toBe(warned);
  });

  it("flips the camera and mutes the microphone on the publisher", async () => {
    await openStage();
    // The stage starts with the front camera and an open microphone; the two presses below turn
    // both values round.
    expect(publishers.livekit.props).toMatchObject({ front: true, muted: false });
    await press(button("Flip the camera"));
    await press(button("Mute the microphone"));
    expect(screen.getByText("🔇")).toBeTruthy();
    expect(publishers.livekit.props).toMatchObject({ front: false, muted: true });
  });

  it("'✕' returns to the list without a call, taking the publisher off", async () => {
    await openStage();
    // Taken after the stage has opened, so the comparison covers only the requests caused by
    // closing it.
    const before = svc.requests.length;
    await press(button("Close the camera"));
    expect(await screen.findByText("Your shows")).toBeTruthy();
    expect(svc.requests.length).toBe(before);
    expect(publishers.livekit.mounted).toBe(false);
  });

  it("a stage left while connecting opens the next show at PREVIEW", async () => {
    await openStage();
    await press(button("Go live"));
    // Keeps the callbacks as they were while the publisher was mounted, so that the test can still
    // call them after it has gone.
    const gone = publishers.livekit.props!;
    await report(publishers.livekit, (p) => p.onStateChange?.("CONNECTING"));
    await press(button("Close the camera"));
    // The stopped room's own last word comes after it left the stage.
    await act(async () => gone.onStateChange?.("DISCONNECTED"));
    await press(await screen.findByText("Festive edit"));
    await screen.findByRole("button", { name: "Go live" });
    // Neither the CONNECTING from before nor the late DISCONNECTED may carry over: the newly
    // opened stage starts at PREVIEW.
    expect(screen.getByText("PREVIEW")).toBeTruthy();
    expect(screen.queryByText("CONNECTING")).toBeNull();
  });

  it("ignores a late report from a publisher taken off the stage", async () => {
    svc.on("GET", SHOWS, { body: { items: [...LIST, show("8", { title: "Second" })] } });
    // The second show gets an RTMPS channel, so a different publisher is on the stage when the old
    // LiveKit one speaks up.
    svc.on("POST", `${SHOWS}/8/channel`, { body: IVS });
    await openStage();
    await press(button("Go live"));
    const gone = publishers.livekit.props!;
    await press(button("Close the camera"));
    await press(await screen.findByText("Second"));
    await screen.findByText("PREVIEW");
    // CONNECTED is the most harmful late report: if it were accepted, a show that is not streaming
    // would be marked live.
    await act(async () => {
      gone.onStateChange?.("CONNECTED");
      gone.onError?.("The old room dropped");
    });
    expect(screen.getByText("PREVIEW")).toBeTruthy();
    expect(screen.queryByText("The old room dropped")).toBeNull();
    // No show at all may have been started. Searching by the path's ending covers both show 7 and
    // show 8.
    expect(svc.requests.filter((r) => r.path.endsWith("/start"))).toEqual([]);
  });

  it("stays on the stage, streaming, when the show cannot be marked live; a later report retries", async () => {
    // Only the request that marks the show live fails; the broadcast itself is up.
    svc.on("POST", `${SHOWS}/7/start`, silent);
    await openStage();
    await press(button("Go live"));
    expect(publishers.livekit.start).toHaveBeenCalledWith({
      url: "wss://lk.ambrel.in",
      token: "lk-token",
    });
    await report(publishers.livekit, (p) => p.onStateChange?.("CONNECTED"));
    expect(
      await screen.findByText(
        "You are broadcasting, but the show could not be marked live. Viewers may not find it.",
      ),
    ).toBeTruthy();
    // The label follows the service's answer, not the publisher's state, so it stays at PREVIEW
    // although video is going out.
    expect(screen.getByText("PREVIEW")).toBeTruthy();
    expect(publishers.livekit.stop).not.toHaveBeenCalled();

    svc.on("POST", `${SHOWS}/7/start`, { body: { status: "live", notified: 1 } });
    // The same state reported again is enough to repeat the request, so a failed attempt must not
    // be remembered as done. That makes 2 start requests in all.
    await report(publishers.livekit, (p) => p.onStateChange?.("CONNECTED"));
    expect(await screen.findByText("LIVE")).toBeTruthy();
    expect(svc.sent("POST", `${SHOWS}/7/start`)).toHaveLength(2);
    // A count of 1 takes the singular "follower".
    expect(screen.getByText("Ambrel 1 follower notified.")).toBeTruthy();
  });

  it("drops the LiveKit publisher's ERROR report but shows its message", async () => {
    await openStage();
    await press(button("Go live"));
    await report(publishers.livekit, (p) => p.onStateChange?.("CONNECTING"));
    // State and message arrive together, as from one failure. The state is ignored, so the label
    // stays at CONNECTING, while the message still reaches the creator.
    await report(publishers.livekit, (p) => {
      p.onStateChange?.("ERROR");
      p.onError?.("Could not start broadcasting");
    });
    expect(screen.getByText("CONNECTING")).toBeTruthy();
    expect(screen.getByText("Could not start broadcasting")).toBeTruthy();
  });
});
