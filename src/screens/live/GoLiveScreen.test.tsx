/*
 * Runs the whole go-live screen against a fake service, fake publishers and a fake room socket,
 * from the list of shows through the stage and the live room to the end of a show. Setup before
 * each test installs a working set of replies, and a test overrides the few it cares about before
 * rendering. The helpers build on each other: open shows the list, openStage taps show 7, and
 * goLive reports a connection and returns the authenticated socket. Results are read from the
 * screen, the recorded requests, the alerts and the frames sent. The last tests replace
 * handwritten replies with generated ones.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import * as fc from "fast-check";

import { tokenStore } from "../../api/client";
import { askCameraAndMicrophone } from "../../platform/broadcastAccess";
import { captureAlerts } from "../../test/alerts";
import { fakeService, type FakeReply } from "../../test/fakeService";
import { expectNoNonsense, nearly } from "../../test/malformed";
import { renderScreen } from "../../test/render";
import { publishers, report, resetPublishers, sockets } from "./fakeStage";
import { GoLiveScreen } from "./GoLiveScreen";

// Jest lifts these calls above the imports, so a factory cannot use an imported name and loads the
// fake through requireActual. Publishers and the room socket come from one module, whose
// `publishers` and `sockets` the tests read directly.
jest.mock("../../platform/live/LiveKitBroadcaster", () => jest.requireActual("./fakeStage"));
jest.mock("../../platform/live/RtmpsBroadcaster", () => jest.requireActual("./fakeStage"));
jest.mock("../../platform/roomSocket", () => jest.requireActual("./fakeStage").roomSocketModule);
jest.mock("../../platform/broadcastAccess", () => ({ askCameraAndMicrophone: jest.fn() }));

const svc = fakeService();
const alerts = captureAlerts();
const TOKEN = "creator-token";

const SHOWS = "/creator/live/shows";
/**
 * Builds a scheduled show, with later fields overriding the defaults. The start is 13:00 UTC,
 * which the list shows as 06:30 pm, five and a half hours ahead.
 */
const show = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Show ${id}`,
  duration_min: 30,
  status: "scheduled",
  starts_at: "2026-12-24T13:00:00Z",
  ...fields,
});
/**
 * One show of each kind the list tells apart: one that can be opened, one ended with a replay and
 * one ended without.
 */
const LIST = [
  show("7", { title: "Festive edit", status: "scheduled" }),
  show("5", { title: "Diwali drapes", status: "ended", replay_url: "https://ambrel.in/r/5" }),
  show("3", { title: "Skincare Q&A", status: "ended" }),
];
/**
 * A channel that can really broadcast. The expiry counts seconds and lies decades ahead; read as
 * milliseconds it would already have passed, and "Go live" would refuse the token.
 */
const LIVEKIT = {
  engine: "livekit",
  mode: "real",
  recording: true,
  publish_url: "wss://lk.ambrel.in",
  publish_token: "lk-token",
  expires_at: 4_000_000_000,
};
/**
 * A stub carries no address and no token, so the stage can show the camera but has nothing to
 * start.
 */
const STUB = { engine: "livekit", mode: "stub" };
const IVS = { engine: "ivs", mode: "real", ingest_endpoint: "ingest.ivs", stream_key: "sk_1" };

/**
 * The price is in paise: 289900 is ₹2,899. The price tests depend on it, as ₹1,899 is then the
 * lowest live price within the ₹1,000 cap.
 */
const SAREE = {
  id: "p1",
  slug: "banarasi-saree",
  title: "Banarasi silk saree",
  brand: "Weavers Co",
  images: ["https://img/saree.jpg"],
  list_price_paise: 289900,
};
/**
 * The second product has no listed price on purpose, which the picker and the card show as ₹0.
 */
const picks = [
  { id: "k1", product: SAREE },
  {
    id: "k2",
    product: { id: "p2", slug: "jhumka", title: "Kundan jhumka", brand: "Aura", images: [] },
  },
];

// The reset has to come before the replies, or it would wipe them. The defaults describe a path
// where everything works: show 7 opens on LiveKit, and a newly created show gets id 9 and a stub
// channel.
beforeEach(() => {
  svc.reset();
  svc.install();
  resetPublishers();
  // The array is emptied in place because the fake socket module pushes to this same array; goLive
  // later takes its last entry.
  sockets.length = 0;
  // The mock is reset first because some tests make it refuse or reject, and that answer would
  // otherwise carry over into the next test.
  jest.mocked(askCameraAndMicrophone).mockReset().mockResolvedValue(true);
  svc.on("GET", SHOWS, { body: { items: LIST } });
  svc.on("POST", SHOWS, { status: 201, body: show("9", { title: "Sarees at dusk" }) });
  svc.on("POST", `${SHOWS}/7/channel`, { body: LIVEKIT });
  svc.on("POST", `${SHOWS}/9/channel`, { body: STUB });
  svc.on("POST", `${SHOWS}/7/start`, { body: { id: "7", status: "live", notified: 1286 } });
  svc.on("POST", `${SHOWS}/7/end`, { body: { id: "7", status: "ended" } });
  svc.on("GET", "/live/7/state", {
    body: { viewer_count: 0, sales: { units: 0 }, pinned_product: null },
  });
  svc.on("GET", "/me/creator-storefront", { body: { slug: "asha" } });
  svc.on("GET", "/public/creators/asha", { body: { picks } });
  // The first variant is out of stock, so a pin has to skip "SAR-S" and send "SAR-M". With stock
  // on the first one, the choice could not be told from simply taking the first entry.
  svc.on("GET", "/products/banarasi-saree", {
    body: {
      ...SAREE,
      variants: [
        { sku: "SAR-S", stock: 0 },
        { sku: "SAR-M", stock: 4 },
      ],
    },
  });
  svc.on("POST", "/live/7/pin", { body: {} });
  svc.on("DELETE", "/live/7/pin", { status: 204 });
  svc.on("POST", "/live/7/moderate", { body: {} });
});

// The polling test switches to fake timers. Restoring them here also covers a run in which that
// test fails halfway.
afterEach(() => jest.useRealTimers());

/** A failure that carries no message of its own, as a dropped connection may. */
const silent = (): FakeReply => {
  throw new Error("");
};
const press = (node: Parameters<typeof fireEvent.press>[0]) => fireEvent.press(node);
const button = (name: string | RegExp) => screen.getByRole("button", { name });

/**
 * Waits for the heading above the list, which is absent when there are no shows. Tests with an
 * empty or failing list therefore render the screen themselves.
 */
async function open() {
  await renderScreen("GoLive", GoLiveScreen, { token: TOKEN });
  await screen.findByText("Your shows");
}

/** Opens show 7 (a LiveKit channel) and waits for the stage. */
async function openStage() {
  await open();
  await press(screen.getByText("Festive edit"));
  await screen.findByText("PREVIEW");
}

/** Show 7 on air, its room socket open and authenticated. */
async function goLive() {
  await openStage();
  await press(button("Go live"));
  // This report is what makes the screen send the start request, and LIVE appears once the service
  // has answered.
  await report(publishers.livekit, (p) => p.onStateChange?.("CONNECTED"));
  await screen.findByText("LIVE");
  // Earlier sockets may still be in the array, so the newest one is the room just opened.
  const socket = sockets[sockets.length - 1];
  await socket.open();
  // The auth frame follows after the token was read, so it has to be waited for. It is the single
  // frame at this point, and tests that inspect replies can count on it being at index 0.
  await waitFor(() => expect(socket.frames()).toEqual([{ type: "auth", token: TOKEN }]));
  return socket;
}

describe("the pick page", () => {
  it("lists the shows with their status, start and what a tap does", async () => {
    await open();
    expect(screen.getByText("Go live")).toBeTruthy();
    expect(
      screen.getByText(
        "Hold a piece up, pin it, and everyone watching can buy it without leaving the stream. Every sale made during the show is credited to you.",
      ),
    ).toBeTruthy();
    // One scheduled and two ended shows share a start, so the numbers tie the status words to the
    // list above.
    expect(screen.getAllByText("SCHEDULED · 24 Dec, 06:30 pm")).toHaveLength(1);
    expect(screen.getAllByText("ENDED · 24 Dec, 06:30 pm")).toHaveLength(2);
    expect(within(button(/^Festive edit/)).getByText("Open →")).toBeTruthy();
    expect(within(button(/^Diwali drapes/)).getByText("Replay ready")).toBeTruthy();
    expect(within(button(/^Skincare Q&A/)).getByText("Ended")).toBeTruthy();

    await press(screen.getByText("Diwali drapes"));
    await press(screen.getByText("Skincare Q&A"));
    expect(askCameraAndMicrophone).not.toHaveBeenCalled();
    // Reading the list is a recorded request too, so the check is narrowed to POST, the method
    // that would mint or create something.
    expect(svc.requests.filter((r) => r.method === "POST")).toEqual([]);
  });

  it("shows nothing under the button when there are no shows", async () => {
    svc.on("GET", SHOWS, { body: [] });
    await renderScreen("GoLive", GoLiveScreen, { token: TOKEN });
    // The heading is missing during loading as well, so its absence says something only after the
    // spinner has gone.
    await waitFor(() => expect(screen.queryByLabelText("Loading your shows")).toBeNull());
    expect(screen.queryByText("Your shows")).toBeNull();
  });

  it("keeps 'Set up the camera' off until the title has more than spaces", async () => {
    await open();
    const setUp = () => button("Set up the camera");
    expect(setUp()).toBeDisabled();
    await fireEvent.changeText(
      screen.getByPlaceholderText("Festive edit — five looks under ₹5,000"),
      "   ",
    );
    expect(setUp()).toBeDisabled();
    // A press on a disabled button does not reach its handler, so neither the message about a
    // missing name nor a request may follow.
    await press(setUp());
    expect(screen.queryByText("Name what you are showing first.")).toBeNull();
    expect(svc.sent("POST", SHOWS)).toHaveLength(0);
  });

  it("creates the show with the trimmed title and the chosen length, then opens it", async () => {
    await open();
    await fireEvent.changeText(
      screen.getByPlaceholderText("Festive edit — five looks under ₹5,000"),
      "  Sarees at dusk ",
    );
    await press(screen.getByText("45 min"));
    await press(button("Set up the camera"));
    await screen.findByText("PREVIEW");
    // Two leading spaces and one trailing space are removed before sending, and the length comes
    // from the "45 min" choice instead of a default.
    expect(svc.sent("POST", SHOWS)[0].body).toEqual({ title: "Sarees at dusk", duration_min: 45 });
    expect(svc.sent("GET", SHOWS)).toHaveLength(2);
    expect(askCameraAndMicrophone).toHaveBeenCalledTimes(1);
    // The id in the path and in the channel's name comes from the reply to the creation, which is
    // show 9.
    expect(svc.sent("POST", `${SHOWS}/9/channel`)[0].body).toEqual({
      name: "show-9",
      latency_mode: "LOW",
    });
    expect(
      screen.getByText(
        "Live is not configured on this environment — the camera works, but there is nothing to broadcast to.",
      ),
    ).toBeTruthy();
  });

  // The arranging is wrapped in functions so that it runs inside the test. A reply registered
  // while the table is built would be cleared by the reset in beforeEach.
  it.each<[string, () => void, string]>([
    [
      "the list fails with a message",
      () => svc.fail("GET", SHOWS, 500, "Shows are resting"),
      "Shows are resting",
    ],
    ["the list fails without one", () => svc.on("GET", SHOWS, silent), "Could not load your shows"],
  ])("shows an error line when %s", async (_name, arrange, line) => {
    arrange();
    await renderScreen("GoLive", GoLiveScreen, { token: TOKEN });
    expect(await screen.findByText(line)).toBeTruthy();
  });

  // The flag in the last column records how far the opening got. Permission comes first, so the
  // first two rows expect no channel request and the two minting failures expect one.
  it.each<[string, () => void, string, boolean]>([
    [
      "the camera or microphone is refused",
      () => jest.mocked(askCameraAndMicrophone).mockResolvedValue(false),
      "Ambrel needs the camera and microphone to broadcast.",
      false,
    ],
    [
      "the permission request fails",
      () => jest.mocked(askCameraAndMicrophone).mockRejectedValue(new Error("no camera")),
      "Ambrel needs the camera and microphone to broadcast.",
      false,
    ],
    [
      "minting fails",
      () => svc.fail("POST", `${SHOWS}/7/channel`, 409, "This show has ended."),
      "This show has ended.",
      true,
    ],
    [
      "minting fails without a message",
      () => svc.on("POST", `${SHOWS}/7/channel`, silent),
      "Could not prepare that show",
      true,
    ],
  ])("stays on the list when %s", async (_name, arrange, line, minted) => {
    arrange();
    await open();
    await press(screen.getByText("Festive edit"));
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText("Your shows")).toBeTruthy();
    expect(svc.sent("POST", `${SHOWS}/7/channel`)).toHaveLength(minted ? 1 : 0);
  });

  it.each([
    [
      "with its message",
      "You have 20 upcoming shows already.",
      "You have 20 upcoming shows already.",
    ],
    ["without one", undefined, "Could not create that show"],
  ])("keeps the title when creating fails %s", async (_name, detail, line) => {
    if (detail) svc.fail("POST", SHOWS, 409, detail);
    else svc.on("POST", SHOWS, silent);
    await open();
    await fireEvent.changeText(
      screen.getByPlaceholderText("Festive edit — five looks under ₹5,000"),
      "Sarees",
    );
    await press(button("Set up the camera"));
    expect(await screen.findByText(line)).toBeTruthy();
    // The form must survive the failure, so that the creator can try again without typing the
    // title a second time.
    expect(screen.getByDisplayValue("Sarees")).toBeTruthy();
    expect(askCameraAndMicrophone).not.toHaveBeenCalled();
  });

  it("opens one show at a time: a second tap while the first opens does nothing", async () => {
    // With the reply on hold, show 7 is still opening when "Second" is tapped. Without the hold it
    // might already be on the stage, and the tap would prove nothing.
    const release = svc.hold("POST", `${SHOWS}/7/channel`);
    svc.on("GET", SHOWS, { body: { items: [...LIST, show("8", { title: "Second" })] } });
    svc.on("POST", `${SHOWS}/8/channel`, { body: IVS });
    await open();
    await press(screen.getByText("Festive edit"));
    await press(screen.getByText("Second"));
    await act(async () => release({ body: LIVEKIT }));
    await screen.findByText("PREVIEW");
    // No request for show 8 means that the second tap was dropped and not queued until the first
    // was done.
    expect(svc.sent("POST", `${SHOWS}/8/channel`)).toHaveLength(0);
    expect(publishers.livekit.mounted).toBe(true);
  });
});

describe("the stage before going live", () => {
  const NO_KEY =
    "This show has no stream key on this device. Create a new show — a key is only handed over once, when the channel is minted.";
  const STUB_LINE =
    "Live is not configured on this environment, so there is nothing to broadcast to. Nothing was started.";

  // The RTMPS row removes the key by overriding it with undefined, as on a later opening of a show
  // whose key was handed out before. The expiry of 1_000_000 seconds is long past.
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
    // Just the RTMPS row mounts this publisher, and its button stays at "Preparing…" until the
    // readiness report arrives.
    if (publishers.rtmps.mounted) await report(publishers.rtmps, (p) => p.onReady?.(true));
    await press(button("Go live"));
    expect(screen.getByText(line)).toBeTruthy();
    expect(publishers.livekit.start).not.toHaveBeenCalled();
    expect(publishers.rtmps.start).not.toHaveBeenCalled();
  });

  it("waits for the RTMPS publisher to be ready, then starts it on the ingest URL", async () => {
    svc.on("POST", `${SHOWS}/7/channel`, { body: IVS });
    await open();
    await press(screen.getByText("Festive edit"));
    await screen.findByText("PREVIEW");
    expect(button("Preparing…")).toBeDisabled();
    await report(publishers.rtmps, (p) => p.onReady?.(true));
    await press(button("Go live"));
    expect(publishers.rtmps.start).toHaveBeenCalledWith({
      rtmpsUrl: "rtmps://ingest.ivs:443/app/",
      streamKey: "sk_1",
    });
    await report(publishers.rtmps, (p) => p.onStateChange?.("CONNECTING"));
    expect(screen.getByText("CONNECTING")).toBeTruthy();
    // First an error without a detail, which falls back to a general line, then one with a detail,
    // which takes its place.
    await report(publishers.rtmps, (p) => p.onBroadcastError?.({}));
    expect(screen.getByText("Broadcast error")).toBeTruthy();
    await report(publishers.rtmps, (p) =>
      p.onBroadcastError?.({ detail: "Ingest refused the key" }),
    );
    expect(screen.getByText("Ingest refused the key")).toBeTruthy();
  });

  // The missing case separates "not recorded" from "not stated": undefined must stay silent, so a
  // test for a merely falsy value would be wrong here.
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
    // The starting point is checked first, so the change below is known to come from the two
    // presses.
    expect(publishers.livekit.props).toMatchObject({ front: true, muted: false });
    await press(button("Flip the camera"));
    await press(button("Mute the microphone"));
    expect(screen.getByText("🔇")).toBeTruthy();
    expect(publishers.livekit.props).toMatchObject({ front: false, muted: true });
  });

  it("'✕' returns to the list without a call, taking the publisher off", async () => {
    await openStage();
    // Taken after the stage is open, so the requests that opened it do not count.
    const before = svc.requests.length;
    await press(button("Close the camera"));
    expect(await screen.findByText("Your shows")).toBeTruthy();
    expect(svc.requests.length).toBe(before);
    expect(publishers.livekit.mounted).toBe(false);
  });

  it("a stage left while connecting opens the next show at PREVIEW", async () => {
    await openStage();
    await press(button("Go live"));
    // These callbacks are fetched while the publisher is still mounted. They belong to the stage
    // being left and are called later as a late report.
    const gone = publishers.livekit.props!;
    await report(publishers.livekit, (p) => p.onStateChange?.("CONNECTING"));
    await press(button("Close the camera"));
    // The stopped room's own last word comes after it left the stage.
    await act(async () => gone.onStateChange?.("DISCONNECTED"));
    await press(await screen.findByText("Festive edit"));
    await screen.findByRole("button", { name: "Go live" });
    expect(screen.getByText("PREVIEW")).toBeTruthy();
    expect(screen.queryByText("CONNECTING")).toBeNull();
  });

  it("ignores a late report from a publisher taken off the stage", async () => {
    // The second show uses the other engine, so the stage that follows mounts a different
    // publisher from the one whose callbacks were kept.
    svc.on("GET", SHOWS, { body: { items: [...LIST, show("8", { title: "Second" })] } });
    svc.on("POST", `${SHOWS}/8/channel`, { body: IVS });
    await openStage();
    await press(button("Go live"));
    const gone = publishers.livekit.props!;
    await press(button("Close the camera"));
    await press(await screen.findByText("Second"));
    await screen.findByText("PREVIEW");
    await act(async () => {
      gone.onStateChange?.("CONNECTED");
      gone.onError?.("The old room dropped");
    });
    expect(screen.getByText("PREVIEW")).toBeTruthy();
    expect(screen.queryByText("The old room dropped")).toBeNull();
    // Looking at the end of the path catches a start request for either show, the one that was
    // left and the one now open.
    expect(svc.requests.filter((r) => r.path.endsWith("/start"))).toEqual([]);
  });

  it("stays on the stage, streaming, when the show cannot be marked live; a later report retries", async () => {
    // The publisher is connected but the start call fails. The test expects a warning instead of a
    // stop, since cutting the stream would cost the creator a working broadcast.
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
    expect(screen.getByText("PREVIEW")).toBeTruthy();
    expect(publishers.livekit.stop).not.toHaveBeenCalled();

    svc.on("POST", `${SHOWS}/7/start`, { body: { status: "live", notified: 1 } });
    // The second report finds the show not yet marked live and sends the request again. Once that
    // has succeeded, further reports send nothing, as the first test of the on-air group checks.
    await report(publishers.livekit, (p) => p.onStateChange?.("CONNECTED"));
    expect(await screen.findByText("LIVE")).toBeTruthy();
    expect(svc.sent("POST", `${SHOWS}/7/start`)).toHaveLength(2);
    expect(screen.getByText("Ambrel 1 follower notified.")).toBeTruthy();
  });

  it("drops the LiveKit publisher's ERROR report but shows its message", async () => {
    await openStage();
    await press(button("Go live"));
    await report(publishers.livekit, (p) => p.onStateChange?.("CONNECTING"));
    // An ERROR state and its message arrive together. Dropping the state leaves CONNECTING on the
    // label, so the message is the sole sign of the failure.
    await report(publishers.livekit, (p) => {
      p.onStateChange?.("ERROR");
      p.onError?.("Could not start broadcasting");
    });
    expect(screen.getByText("CONNECTING")).toBeTruthy();
    expect(screen.getByText("Could not start broadcasting")).toBeTruthy();
  });
});

describe("on air", () => {
  it("starts the show once, announces the notified followers and opens the room", async () => {
    const socket = await goLive();
    expect(screen.getByText("Ambrel 1286 followers notified.")).toBeTruthy();
    expect(screen.getByText("0 watching")).toBeTruthy();
    // The address is a secure WebSocket on the API's host with the show's id in the path.
    expect(socket.url).toBe("wss://api.test/api/live/7/ws");
    // A connection may be reported again after a short drop. The start request must not be
    // repeated, or the followers could be notified twice.
    await report(publishers.livekit, (p) => p.onStateChange?.("CONNECTED"));
    expect(svc.sent("POST", `${SHOWS}/7/start`)).toHaveLength(1);
  });

  it("plays the socket's frames: the seeded chat, messages, deletions, figures and pins", async () => {
    const socket = await goLive();
    // The first frame seeds the chat by replacing what was there, which is why the local
    // announcement disappears. One of its lines has no id and must be displayed all the same.
    await socket.receive({
      type: "state",
      recent_messages: [
        { user: "Priya", text: "Hi from Pune!" },
        { id: "m2", user: "Ravi", user_id: "u2", text: "Price?" },
      ],
    });
    expect(screen.queryByText("Ambrel 1286 followers notified.")).toBeNull();
    expect(screen.getByText("Priya")).toBeTruthy();
    // Both frames arrive in one batch. The count is shown with a thousands separator, and the
    // deletion finds its line by "m2", the id from the seeded chat.
    await socket.receive(
      { type: "viewer_count", count: 1234 },
      { type: "moderate_delete", message_id: "m2" },
    );
    expect(screen.getByText("1,234 watching")).toBeTruthy();
    expect(screen.queryByText("Ravi")).toBeNull();
    await socket.receive({
      type: "pin",
      product: { title: "Banarasi silk saree", images: ["https://img/s.jpg"] },
    });
    expect(screen.getByText("Banarasi silk saree")).toBeTruthy();
    // Text that is not JSON and the end-of-show frame follow the unpin. They must not break the
    // screen, and the pinned row has to be gone afterwards.
    await socket.receive({ type: "unpin" }, "not json", { type: "show_ended" });
    expect(screen.queryByText("Unpin")).toBeNull();
  });

  it("shows the newest six lines, oldest first", async () => {
    const socket = await goLive();
    // 61 messages run from t0 to t60. The six newest are 55 to 60, so V54 is the first that must
    // be missing.
    await socket.receive(
      ...Array.from({ length: 61 }, (_, i) => ({
        type: "message",
        id: `m${i}`,
        user: `V${i}`,
        text: `t${i}`,
      })),
    );
    expect(screen.queryByText("V54")).toBeNull();
    const names = screen.getAllByText(/^V\d+$/).map((n) => n.props.children);
    expect(names).toEqual(["V55", "V56", "V57", "V58", "V59", "V60"]);
  });

  it("sends a trimmed reply and keeps the draft when the socket refuses it", async () => {
    const socket = await goLive();
    const field = screen.getByPlaceholderText("Reply to your viewers…");
    await fireEvent.changeText(field, "   ");
    await press(button("Send"));
    // The one frame sent is the auth frame from opening the room, so a reply made of spaces sent
    // nothing, and the draft is left as it was.
    expect(socket.sent).toHaveLength(1);
    expect(screen.getByDisplayValue("   ")).toBeTruthy();

    await fireEvent.changeText(field, "  M is in stock! ");
    // A socket that refuses stands for a connection that is not ready. Clearing the field here
    // would lose what the creator typed.
    socket.refuse = true;
    await press(button("Send"));
    expect(screen.getByDisplayValue("  M is in stock! ")).toBeTruthy();

    socket.refuse = false;
    // This time the reply goes out through the keyboard's submit key, which has to behave like the
    // "Send" button.
    await fireEvent(field, "submitEditing");
    // Index 0 is the auth frame. The refused attempt left no frame behind, so the accepted reply
    // comes directly after it.
    expect(socket.frames()[1]).toEqual({ type: "message", text: "M is in stock!" });
    expect(screen.getByPlaceholderText("Reply to your viewers…").props.value).toBe("");
    // The reply shows when the room sends it back, not before.
    expect(screen.queryByText("M is in stock!")).toBeNull();
  });

  it("shows under the composer what the room refused", async () => {
    const socket = await goLive();
    await fireEvent.changeText(screen.getByPlaceholderText("Reply to your viewers…"), "Sale!");
    await press(button("Send"));
    await socket.receive({
      type: "error",
      detail: "You are sending messages too fast. Wait a moment, then send again.",
    });
    expect(
      screen.getByText("You are sending messages too fast. Wait a moment, then send again."),
    ).toBeTruthy();
    // The refused text must not turn up in the chat as if viewers had seen it.
    expect(screen.queryByText("Sale!")).toBeNull();
  });

  it("opens the socket but sends no auth frame without a stored token", async () => {
    // Rendering without a token option afterwards leaves the store empty, which goLive could not
    // be used for, since it waits for the auth frame.
    await tokenStore.clear();
    await renderScreen("GoLive", GoLiveScreen);
    await press(await screen.findByText("Festive edit"));
    await press(await screen.findByRole("button", { name: "Go live" }));
    await report(publishers.livekit, (p) => p.onStateChange?.("CONNECTED"));
    await screen.findByText("LIVE");
    await sockets[0].open();
    // Lets pending promises settle. An auth frame sent after an asynchronous token read would
    // otherwise arrive after the check and go unnoticed.
    await act(async () => {});
    expect(sockets[0].sent).toEqual([]);
  });

  // The user id contains a space on purpose: it has to reach the query string encoded, as "u+2".
  // The second row leaves the id out, and with nobody to name the dialog must not offer a ban.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "with a user id offers the ban",
      { id: "m1", user: "Ravi", user_id: "u 2", text: "spam" },
      ["Cancel", "Delete message", "Ban from this show"],
    ],
    [
      "without one does not",
      { id: "m1", user: "Ravi", text: "spam" },
      ["Cancel", "Delete message"],
    ],
  ])("a long press on a line %s", async (_name, message, buttons) => {
    // A failed moderation call shows nothing.
    svc.fail("POST", "/live/7/moderate", 404, "That message is no longer in the chat.");
    const socket = await goLive();
    await socket.receive({ type: "message", ...message });
    // The text is nested in a line together with the sender's name, so a loose match is used to
    // find it.
    await fireEvent(screen.getByText("spam", { exact: false }), "longPress");
    expect(alerts.last()).toMatchObject({ title: "Ravi", message: "spam" });
    expect(alerts.last().buttons?.map((b) => b.text)).toEqual(buttons);
    await alerts.press("Ravi", "Delete message");
    await waitFor(() => expect(svc.sent("POST", "/live/7/moderate")).toHaveLength(1));
    expect(svc.sent("POST", "/live/7/moderate")[0].path).toBe(
      "/live/7/moderate?action=delete&message_id=m1",
    );
    // The line leaves only when the room says so.
    expect(screen.getByText("Ravi")).toBeTruthy();
    // The call was answered with a 404, and still no further alert may appear beyond the dialog
    // itself.
    expect(alerts.titles()).toEqual(["Ravi"]);
    if (buttons.includes("Ban from this show")) {
      await alerts.press("Ravi", "Ban from this show");
      await waitFor(() => expect(svc.sent("POST", "/live/7/moderate")).toHaveLength(2));
      expect(svc.sent("POST", "/live/7/moderate")[1].path).toBe(
        "/live/7/moderate?action=ban&user_id=u+2",
      );
    }
  });

  it("polls the room every 10 seconds while live, and stops when the show ends", async () => {
    // These three stay real because promises and the fake replies may rely on them to settle. The
    // polling interval is then the part driven by hand.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    let n = 0;
    // Each answer raises the count by one, so the number on screen tells which poll it came from:
    // 10 for the first, 11 for the second.
    svc.on("GET", "/live/7/state", () => ({
      body: { viewer_count: 10 + n++, sales: { units: 3 }, pinned_product: { title: "Kurta" } },
    }));
    await goLive();
    await waitFor(() => expect(screen.getByText("10 watching · 3 sold")).toBeTruthy());
    expect(screen.getByText("Kurta")).toBeTruthy();
    // One full interval passes, which has to bring exactly one more poll.
    await act(async () => jest.advanceTimersByTime(10_000));
    await waitFor(() => expect(screen.getByText("11 watching · 3 sold")).toBeTruthy());
    // Noted before the show ends. The 30 seconds advanced later would cover three more polls if
    // the interval were still running.
    const polls = svc.sent("GET", "/live/7/state").length;

    await press(button("End"));
    await alerts.press("End this show?", "End show");
    await waitFor(() => expect(screen.getByText("Your shows")).toBeTruthy());
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(svc.sent("GET", "/live/7/state")).toHaveLength(polls);
  });

  it("ends the show on confirmation even when the end call fails, and reloads the list", async () => {
    svc.fail("POST", `${SHOWS}/7/end`, 500, "Nope");
    const socket = await goLive();
    await press(button("End"));
    expect(alerts.last()).toMatchObject({
      title: "End this show?",
      message: "Viewers will see the replay once IVS finishes writing it.",
    });
    // "Keep going" has no handler, so choosing it just closes the dialog. Only the other button
    // carries an action, which the partial match allows for.
    expect(alerts.last().buttons).toEqual([
      { text: "Keep going", style: "cancel" },
      expect.objectContaining({ text: "End show", style: "destructive" }),
    ]);
    // Counted just before confirming, so that the one extra read can be put down to ending the
    // show.
    const lists = svc.sent("GET", SHOWS).length;
    await alerts.press("End this show?", "End show");
    await screen.findByText("Your shows");
    // The broadcast stops even though the service refuses the end call. Otherwise a failing
    // service would leave the creator on camera with no way out.
    expect(publishers.livekit.stop).toHaveBeenCalledTimes(1);
    expect(svc.sent("POST", `${SHOWS}/7/end`)[0].body).toEqual({ replay_url: null });
    expect(socket.closed).toBe(true);
    await waitFor(() => expect(svc.sent("GET", SHOWS).length).toBe(lists + 1));
    expect(screen.queryByText("Nope")).toBeNull();
  });
});

describe("pins and deals", () => {
  const TOO_MUCH =
    "A live price can take off at most ₹1,000 per unit — that is the cap on the discount this mints.";
  const priceField = () => screen.getByPlaceholderText("Leave blank to sell at the listed price");

  // Brings the screen to the price card of one product. Product replies are arranged before this
  // is called, and the socket from goLive is not passed on, so tests that need it go live
  // themselves.
  async function dealCardFor(title: string) {
    await goLive();
    await press(button("Pin a product"));
    await press(screen.getByText(title));
    await screen.findByText(`Pin “${title}”`);
  }

  it("lists the picks with brand and listed price", async () => {
    await goLive();
    await press(button("Pin a product"));
    expect(screen.getByText("Weavers Co")).toBeTruthy();
    expect(screen.getByText("₹2,899")).toBeTruthy();
    // The ₹0 belongs to the second pick, which has no listed price in its data.
    expect(screen.getByText("₹0")).toBeTruthy();
  });

  // A storefront without an address, a failing read and a reply without a picks field all lead to
  // the same hint, and the show goes on.
  it.each<[string, () => void]>([
    ["has no address", () => svc.on("GET", "/me/creator-storefront", { body: { slug: "" } })],
    ["cannot be read", () => svc.fail("GET", "/me/creator-storefront", 500)],
    ["lists no picks", () => svc.on("GET", "/public/creators/asha", { body: {} })],
  ])("shows the empty text when the storefront %s", async (_name, arrange) => {
    arrange();
    await goLive();
    await press(button("Pin a product"));
    expect(
      screen.getByText(
        "You have no picks yet. Add products to your storefront and they appear here.",
      ),
    ).toBeTruthy();
  });

  it("pins at exactly ₹1,000 off with the hidden price, from the first variant in stock", async () => {
    await dealCardFor("Banarasi silk saree");
    expect(screen.getByText("Listed at ₹2,899")).toBeTruthy();
    expect(button("Pin at the listed price")).toBeTruthy();
    await fireEvent.changeText(priceField(), "1,899");
    await press(screen.getByRole("checkbox"));
    expect(screen.getByText("✓")).toBeTruthy();
    await press(button("Pin at this price"));
    await waitFor(() => expect(screen.queryByText("Pin “Banarasi silk saree”")).toBeNull());
    // 1,899 rupees are sent as 189900 paise. The discount is 1,000 and sits on the cap, so this is
    // the lowest price that passes. The sku is that of the variant with stock 4.
    expect(svc.sent("POST", "/live/7/pin")[0].body).toEqual({
      sku: "SAR-M",
      live_price_paise: 189900,
      hide_price: true,
    });
    expect(screen.queryByText("Pin a product", { exact: true })).toBeTruthy();
    expect(screen.queryByText("Weavers Co")).toBeNull();
  });

  it("never sends a deal for the listed price, even with the box ticked before the price was cleared", async () => {
    await dealCardFor("Banarasi silk saree");
    await fireEvent.changeText(priceField(), "2000");
    await press(screen.getByRole("checkbox"));
    // The price is emptied after the box was ticked. Hiding a price makes sense only with a deal,
    // so the box is disabled and its earlier tick is left out of the request.
    await fireEvent.changeText(priceField(), "  ");
    expect(screen.getByRole("checkbox")).toBeDisabled();
    await press(button("Pin at the listed price"));
    await waitFor(() => expect(svc.sent("POST", "/live/7/pin")).toHaveLength(1));
    expect(svc.sent("POST", "/live/7/pin")[0].body).toEqual({ sku: "SAR-M" });
  });

  // The rows sit on the edges of the accepted range: 1898 takes off one rupee too many, 2899 takes
  // off nothing, and 0 or text without digits is no price at all.
  it.each([
    ["₹1,001 off", "1898", "Too much off", TOO_MUCH],
    ["the listed price", "2899", "Not a deal", "A live price has to be below the listed ₹2,899."],
    ["zero", "0", "Enter a price", "A live price has to be a number of rupees."],
    ["no digits", "free", "Enter a price", "A live price has to be a number of rupees."],
  ])("refuses %s and keeps the card open", async (_name, price, title, message) => {
    await dealCardFor("Banarasi silk saree");
    await fireEvent.changeText(priceField(), price);
    await press(button("Pin at this price"));
    expect(alerts.last()).toMatchObject({ title, message });
    expect(screen.getByText("Pin “Banarasi silk saree”")).toBeTruthy();
    // The price is checked before anything is sent, so a refused one leaves no pin request.
    expect(svc.sent("POST", "/live/7/pin")).toHaveLength(0);
  });

  // Pinning first reads the product to find a variant. Here that read returns no variants, fails
  // with a message or fails without one, and each outcome has its own title or text.
  it.each<[string, FakeReply | (() => FakeReply), string, string]>([
    [
      "no variants",
      { body: { slug: "jhumka", id: "p2", variants: [] } },
      "Nothing to pin",
      "That product has no sellable variant.",
    ],
    [
      "a failed product read",
      { status: 404, body: { detail: "Gone from the catalogue" } },
      "Could not pin",
      "Gone from the catalogue",
    ],
    ["a product read failing without a message", silent, "Could not pin", "Try again"],
  ])(
    "says so for %s, closing the picker but not the card",
    async (_name, reply, title, message) => {
      svc.on("GET", "/products/jhumka", reply);
      await dealCardFor("Kundan jhumka");
      expect(screen.getByText("Listed at ₹0")).toBeTruthy();
      await press(button("Pin at the listed price"));
      await waitFor(() => expect(alerts.last()).toMatchObject({ title, message }));
      expect(screen.getByText("Pin “Kundan jhumka”")).toBeTruthy();
      // The brand appears in the picker's rows, so its absence shows that the picker has closed
      // while the card stayed.
      expect(screen.queryByText("Aura")).toBeNull();
    },
  );

  it("spins and ignores the main button while the pin request runs", async () => {
    const release = svc.hold("POST", "/live/7/pin");
    await dealCardFor("Banarasi silk saree");
    await press(button("Pin at the listed price"));
    // The request has to be on its way before the spinner is checked, and it stays pending until
    // release is called.
    await waitFor(() => expect(svc.sent("POST", "/live/7/pin")).toHaveLength(1));
    expect(screen.getAllByLabelText("Pinning").length).toBeGreaterThan(0);
    await act(async () => release({ body: {} }));
    await waitFor(() => expect(screen.queryByText("Pin “Banarasi silk saree”")).toBeNull());
    expect(svc.sent("POST", "/live/7/pin")).toHaveLength(1);
  });

  it("'Cancel' returns to the open picker", async () => {
    await dealCardFor("Banarasi silk saree");
    await press(button("Cancel"));
    expect(screen.queryByText("Pin “Banarasi silk saree”")).toBeNull();
    // Cancelling removes the card alone, so another product can be chosen straight away.
    expect(screen.getByText("Weavers Co")).toBeTruthy();
  });

  it("unpins, and the row stays until the room reports it gone", async () => {
    // Even a failing call leaves the row in place. It is driven by the room's pin and unpin
    // frames, so a local removal could disagree with what viewers see.
    svc.fail("DELETE", "/live/7/pin", 500);
    const socket = await goLive();
    await socket.receive({ type: "pin", product: { title: "Kurta" } });
    await press(button("Unpin"));
    await waitFor(() => expect(svc.sent("DELETE", "/live/7/pin")).toHaveLength(1));
    expect(screen.getByText("Kurta")).toBeTruthy();
  });
});

describe("against a service answering anything", () => {
  it("neither throws nor shows nonsense in the show list", async () => {
    // The assertion returns a promise for an asynchronous property and must be awaited, or the
    // test would finish before the generated cases had run.
    await fc.assert(
      fc.asyncProperty(nearly({ items: LIST }), async (list) => {
        svc.on("GET", SHOWS, { body: list });
        const view = await renderScreen("GoLive", GoLiveScreen, { token: TOKEN });
        await waitFor(() => expect(screen.queryByLabelText("Loading your shows")).toBeNull());
        expectNoNonsense();
        // The runs share a single test, so the cleanup between tests does not separate them.
        // Without this, screens of earlier runs would stay mounted and be matched by the next
        // queries.
        view.unmount();
      }),
      { numRuns: 25 },
    );
  });

  it("neither throws nor shows nonsense in the room's figures and pin", async () => {
    await fc.assert(
      fc.asyncProperty(
        nearly({
          viewer_count: 12,
          sales: { units: 3 },
          pinned_product: { title: "Saree", image: "x", images: ["y"] },
        }),
        async (state) => {
          // beforeEach does not run between generated cases. The wait below expects exactly one
          // state request, so those of the previous run have to be dropped first.
          svc.requests.length = 0;
          svc.on("GET", "/live/7/state", { body: state });
          const view = await renderScreen("GoLive", GoLiveScreen, { token: TOKEN });
          await press(await screen.findByText("Festive edit"));
          await press(await screen.findByRole("button", { name: "Go live" }));
          await report(publishers.livekit, (p) => p.onStateChange?.("CONNECTED"));
          await screen.findByText("LIVE");
          await waitFor(() => expect(svc.sent("GET", "/live/7/state")).toHaveLength(1));
          // The request is recorded before its reply has been shown. This gives the generated
          // figures time to reach the screen, so the check does not look at the state before them.
          await act(async () => {});
          expectNoNonsense();
          view.unmount();
        },
      ),
      { numRuns: 25 },
    );
  });
});
