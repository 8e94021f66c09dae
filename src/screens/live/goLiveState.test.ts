/*
 * Checks the go-live screen's reducer by replaying lists of events and comparing the state they
 * lead to. Most cases begin from one shared state, a show opened on a LiveKit channel, and add the
 * events under test. The rest cover the ready flag of the other engine and when a show made
 * earlier can be reused for the same title.
 */
import type { LiveShow } from "../../api/live";
import { goLiveReducer, madeFor, START, type GoLiveEvent, type GoLiveState } from "./goLiveState";

/**
 * The default status matters: madeFor refuses a show that is "live" or "ended", so a scheduled one
 * can be found again.
 */
const show = (id: string, status = "scheduled"): LiveShow => ({ id, title: `Show ${id}`, status });
const LIVEKIT = { engine: "livekit", mode: "real", publish_url: "wss://lk", publish_token: "t" };
const IVS = { engine: "ivs", mode: "real", ingest_endpoint: "in", stream_key: "k" };
/**
 * Folds the events over a state from left to right. The reducer returns new objects, so onStage
 * can be the start of many cases without one affecting the next.
 */
const run = (events: GoLiveEvent[], from: GoLiveState = START) =>
  events.reduce(goLiveReducer, from);

/** The show 7 on the stage with a LiveKit channel. */
const onStage = run([
  { type: "showCreated", title: "Sarees", show: show("7") },
  { type: "openingBegan" },
  { type: "showOpened", show: show("7") },
  { type: "channelMinted", channel: LIVEKIT },
]);

describe("the go-live screen's value", () => {
  it.each<[string, GoLiveEvent[], Partial<GoLiveState>]>([
    ["a LiveKit channel is ready as minted", [], { phase: "setup", ready: true, title: "" }],
    [
      "a start opens the room with the fields the service answered",
      [
        { type: "startBegan" },
        { type: "showStarted", showId: "7", fields: { title: "Sarees live" }, notified: 3, at: 5 },
      ],
      {
        phase: "live",
        starting: false,
        openShow: { id: "7", title: "Sarees live", status: "live" },
        wentLive: { showId: "7", notified: 3, at: 5 },
        made: {},
      },
    ],
    [
      "a start answered for a show no longer open changes nothing but the start",
      [
        { type: "startBegan" },
        { type: "stageLeft" },
        { type: "showStarted", showId: "7", fields: {}, at: 5 },
      ],
      { phase: "pick", openShow: null, starting: false, wentLive: null },
    ],
    [
      "a failed start stays on the stage with the error line",
      [{ type: "startBegan" }, { type: "startFailed", error: "Nope" }],
      { phase: "setup", starting: false, error: "Nope" },
    ],
    [
      "ending resets the stage but keeps the error line, ready, camera and mute",
      [
        { type: "failed", error: "Slow link" },
        { type: "cameraFlipped" },
        { type: "muteToggled" },
        { type: "publisherReported", state: "CONNECTED" },
        { type: "showEnded", showId: "7" },
      ],
      {
        phase: "pick",
        openShow: null,
        channel: null,
        engineState: "IDLE",
        error: "Slow link",
        ready: true,
        front: false,
        muted: true,
        made: {},
      },
    ],
    [
      "leaving the stage keeps the channel until the next opening",
      [{ type: "stageLeft" }],
      { phase: "pick", openShow: null, channel: LIVEKIT, engineState: "IDLE" },
    ],
  ])("%s", (_what, events, expected) => {
    // Compares just the fields a row names, so a field left out of the row is not checked.
    expect(run(events, onStage)).toMatchObject(expected);
  });

  it("keeps the RTMPS publisher's ready flag as it reports", () => {
    // Starts from START, where ready is false. Minting an RTMPS channel keeps that value, whereas
    // a LiveKit channel would turn it true at once.
    const s = run([{ type: "openingBegan" }, { type: "channelMinted", channel: IVS }]);
    expect(s.ready).toBe(false);
    expect(run([{ type: "publisherReady", ready: true }], s).ready).toBe(true);
  });

  it.each<[string, GoLiveEvent[], string | undefined]>([
    ["a show made in this visit", [], "7"],
    [
      "one that went live since",
      [{ type: "showStarted", showId: "7", fields: {}, at: 1 }],
      undefined,
    ],
    ["one that ended since", [{ type: "showEnded", showId: "7" }], undefined],
    ["one left on the stage", [{ type: "stageLeft" }], "7"],
  ])("sets up the camera again for %s by title", (_what, events, id) => {
    // onStage holds show 7 under "Sarees". Starting or ending the show removes it from that record
    // by id, while leaving the stage keeps it.
    const s = run(events, onStage);
    expect(madeFor(s, "Sarees")?.id).toBe(id);
    // The title must match exactly, so a longer one that begins with the same word finds nothing.
    expect(madeFor(s, "Sarees at dawn")).toBeUndefined();
  });
});
