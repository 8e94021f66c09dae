/*
 * Checks the pure rules of a show's screen: the text of its row, whether it opens, what "Go live"
 * does with a channel, why a stage is off air and what the end-show alert says. Nothing is
 * rendered or mocked; table rows hold inputs beside the exact text or object expected. The current
 * time is handed to `goLiveStep` as a number, so expiry rows give the same result on any day.
 */
import type { LiveChannel } from "../../api/live";
import {
  canOpen,
  endShowMessage,
  goLiveStep,
  NEEDS_THE_PHONE,
  NO_LIVE_SERVER,
  offAirReason,
  showRowEnd,
  showStatusLine,
  STUB_REFUSAL,
} from "./showRules";

describe("a show's row", () => {
  // 13:00 UTC plus 5:30 is 18:30, hence "06:30 pm". A missing date, or one that parses to NaN,
  // leaves the status alone, and an empty status leaves the date without the " · " separator.
  it.each([
    // Tests read dates in India's time zone.
    ["scheduled", "2026-12-24T13:00:00Z", "SCHEDULED · 24 Dec, 06:30 pm"],
    ["live", "2026-01-05T03:04:00Z", "LIVE · 05 Jan, 08:34 am"],
    ["draft", undefined, "DRAFT"],
    ["", "2026-12-24T13:00:00Z", "24 Dec, 06:30 pm"],
    ["scheduled", "not a date", "SCHEDULED"],
  ])("status %p starting %p reads %p", (status, starts_at, line) => {
    expect(showStatusLine({ status, starts_at })).toBe(line);
  });

  // Only the exact lower-case "ended" closes a row, so "Ended" still opens. A replay URL counts
  // only after that check: the scheduled show that has one still reads "Open →".
  it.each([
    ["ended", "https://ambrel.in/live/3/replay", "Replay ready", false],
    ["ended", undefined, "Ended", false],
    ["live", undefined, "Open →", true],
    ["scheduled", "https://ambrel.in/live/3/replay", "Open →", true],
    ["Ended", undefined, "Open →", true],
    ["", undefined, "Open →", true],
  ])("status %p with replay %p ends in %p", (status, replay_url, end, opens) => {
    expect(showRowEnd({ status, replay_url })).toBe(end);
    expect(canOpen({ status })).toBe(opens);
  });
});

describe("going live", () => {
  // Milliseconds, while `expires_at` is in seconds. One second earlier becomes 1_799_999_999_000,
  // below NOW, so it has expired; the same second is equal, not below, and still starts.
  const NOW = 1_800_000_000_000;
  // These three sentences are literals inside `goLiveStep`, not exports like `STUB_REFUSAL`, so
  // rewording one there means changing it here too.
  const NO_TOKEN =
    "This show has no publish token on this device. Open it again — a token is minted per device and expires.";
  const EXPIRED =
    "The publish token for this show has expired. Go back and open the show again to mint a fresh one.";
  const NO_KEY =
    "This show has no stream key on this device. Create a new show — a key is only handed over once, when the channel is minted.";
  // Complete enough to start, so a row that spreads it and spoils one field is refused for that
  // field alone.
  const lk: LiveChannel = {
    engine: "livekit",
    mode: "real",
    publish_url: "wss://lk.example",
    publish_token: "tok",
  };
  const ivs: LiveChannel = {
    engine: "ivs",
    mode: "real",
    ingest_endpoint: "a.b.c",
    stream_key: "sk",
  };
  const LK_START = { engine: "livekit", credentials: { url: "wss://lk.example", token: "tok" } };

  // Where two refusals apply, the rows fix which one wins. LiveKit checks for a stub before the
  // token; RTMPS checks the key before the stub. Expiry 0 is falsy, so the expiry check is
  // skipped.
  it.each<[string, LiveChannel, unknown]>([
    ["a LiveKit channel starts", lk, LK_START],
    [
      "LiveKit stub refuses even without a token",
      { engine: "livekit", mode: "stub" },
      { error: STUB_REFUSAL },
    ],
    ["LiveKit without a token", { ...lk, publish_token: "" }, { error: NO_TOKEN }],
    ["LiveKit without a URL", { ...lk, publish_url: undefined }, { error: NO_TOKEN }],
    ["LiveKit past its expiry", { ...lk, expires_at: NOW / 1000 - 1 }, { error: EXPIRED }],
    ["LiveKit at its expiry second still starts", { ...lk, expires_at: NOW / 1000 }, LK_START],
    ["LiveKit expiring later", { ...lk, expires_at: NOW / 1000 + 60 }, LK_START],
    ["LiveKit with expiry 0 never expires", { ...lk, expires_at: 0 }, LK_START],
    [
      "an RTMPS channel starts on its URL",
      ivs,
      { engine: "rtmps", credentials: { rtmpsUrl: "rtmps://a.b.c:443/app/", streamKey: "sk" } },
    ],
    [
      "RTMPS stub without a key asks for the key first",
      { engine: "ivs", mode: "stub" },
      { error: NO_KEY },
    ],
    ["RTMPS stub with a key", { ...ivs, mode: "stub" }, { error: STUB_REFUSAL }],
    ["RTMPS opened again, without its key", { ...ivs, stream_key: undefined }, { error: NO_KEY }],
    ["RTMPS without an endpoint", { ...ivs, ingest_endpoint: "" }, { error: NO_KEY }],
    ["an engine of another case is RTMPS", { ...lk, engine: "LiveKit" }, { error: NO_KEY }],
  ])("%s", (_name, channel, step) => {
    expect(goLiveStep(channel, NOW)).toEqual(step);
  });
});

describe("a stage that can never go live from this device", () => {
  const real = { mode: "real", recording: true };
  // The boolean is `publishesRtmps`: false for a browser, true for the phone. The stub check comes
  // before the engine check, so a stub RTMPS channel is not sent to a phone that could not
  // broadcast it either.
  it.each<[string, LiveChannel | null, boolean, unknown]>([
    [
      "a browser with a stub LiveKit channel",
      { engine: "livekit", mode: "stub" },
      false,
      NO_LIVE_SERVER,
    ],
    [
      "a browser with a stub RTMPS channel",
      { engine: "stub", mode: "stub", ingest_endpoint: "x" },
      false,
      NO_LIVE_SERVER,
    ],
    [
      "a browser with a real RTMPS channel",
      { engine: "ivs", ...real, stream_key: "k" },
      false,
      NEEDS_THE_PHONE,
    ],
    ["a browser with a real LiveKit channel", { engine: "livekit", ...real }, false, undefined],
    ["a browser with no channel yet", null, false, undefined],
    // The phone keeps its own checks: "Go live" answers with the stub refusal.
    ["the phone with a stub channel", { engine: "livekit", mode: "stub" }, true, undefined],
    ["the phone with a real RTMPS channel", { engine: "ivs", ...real }, true, undefined],
  ])("%s", (_what, channel, publishesRtmps, reason) => {
    expect(offAirReason(channel, publishesRtmps)).toEqual(reason);
  });
});

describe("the end-show alert", () => {
  // Only an explicit `recording: false` rules out a replay, and it is checked before the engine.
  // An absent value is treated like a recorded show.
  it.each<[string, LiveChannel | null, string]>([
    [
      "a LiveKit show",
      { engine: "livekit", mode: "real", recording: true },
      "Viewers will see the replay once LiveKit finishes recording it.",
    ],
    [
      "an IVS show",
      { engine: "ivs", mode: "real", recording: true },
      "Viewers will see the replay once IVS finishes writing it.",
    ],
    [
      "an IVS show with recording unknown",
      { engine: "ivs", mode: "real" },
      "Viewers will see the replay once IVS finishes writing it.",
    ],
    [
      "a channel minted without recording",
      { engine: "livekit", mode: "real", recording: false },
      "Viewers leave the room. This channel was minted without recording, so there is no replay.",
    ],
  ])("speaks of the replay as it is for %s", (_what, channel, message) => {
    expect(endShowMessage(channel)).toBe(message);
  });
});
