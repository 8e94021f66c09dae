import { isLiveKit, rtmpsUrl, type LiveChannel, type LiveShow } from "../../api/live";
import { shortDateTimeIN } from "../../theme/enIN";
import type { LiveKitCredentials, RtmpsCredentials } from "../../platform/live/publisher";

/** The line under a show's title: its status in capitals, then when it starts. */
export function showStatusLine(show: Pick<LiveShow, "status" | "starts_at">): string {
  const status = show.status.toUpperCase();
  if (!show.starts_at) return status;
  const at = new Date(show.starts_at);
  if (Number.isNaN(at.getTime())) return status;
  const when = shortDateTimeIN(at);
  return status ? `${status} · ${when}` : when;
}

/** The right end of a show's row; an ended show cannot be opened again. */
export function showRowEnd(show: Pick<LiveShow, "status" | "replay_url">): string {
  if (show.status !== "ended") return "Open →";
  return show.replay_url ? "Replay ready" : "Ended";
}

export const canOpen = (show: Pick<LiveShow, "status">): boolean => show.status !== "ended";

export const STUB_REFUSAL =
  "Live is not configured on this environment, so there is nothing to broadcast to. Nothing was started.";

/** Why a stage cannot go live from this device, in one sentence, and what "Go live" reads. */
type OffAir = { sentence: string; button: string };

export const NO_LIVE_SERVER: OffAir = {
  sentence: "There is no live server on this environment, so this show cannot go live from here.",
  button: "No live server here",
};
export const NEEDS_THE_PHONE: OffAir = {
  sentence:
    "This show broadcasts over RTMPS, which needs the phone: open it in the Ambrel Creator app on Android to go live.",
  button: "Go live from the phone",
};

/**
 * Where a device that cannot publish RTMPS (a browser) can never go live with this channel,
 * the reason; otherwise none, and "Go live" behaves as on the phone.
 */
export function offAirReason(
  channel: LiveChannel | null,
  publishesRtmps: boolean,
): OffAir | undefined {
  if (!channel || publishesRtmps) return undefined;
  if (channel.mode === "stub") return NO_LIVE_SERVER;
  if (!isLiveKit(channel)) return NEEDS_THE_PHONE;
  return undefined;
}

type GoLiveStep =
  | { error: string }
  | { engine: "livekit"; credentials: LiveKitCredentials }
  | { engine: "rtmps"; credentials: RtmpsCredentials };

/** What "Go live" does with the channel: start one publisher, or the reason it cannot. */
export function goLiveStep(channel: LiveChannel, nowMs: number): GoLiveStep {
  if (isLiveKit(channel)) {
    if (channel.mode === "stub") return { error: STUB_REFUSAL };
    if (!channel.publish_token || !channel.publish_url) {
      return {
        error:
          "This show has no publish token on this device. Open it again — a token is minted per device and expires.",
      };
    }
    if (channel.expires_at && channel.expires_at * 1000 < nowMs) {
      return {
        error:
          "The publish token for this show has expired. Go back and open the show again to mint a fresh one.",
      };
    }
    return {
      engine: "livekit",
      credentials: { url: channel.publish_url, token: channel.publish_token },
    };
  }
  if (!channel.ingest_endpoint || !channel.stream_key) {
    return {
      error:
        "This show has no stream key on this device. Create a new show — a key is only handed over once, when the channel is minted.",
    };
  }
  if (channel.mode === "stub") return { error: STUB_REFUSAL };
  return {
    engine: "rtmps",
    credentials: { rtmpsUrl: rtmpsUrl(channel.ingest_endpoint), streamKey: channel.stream_key },
  };
}

/** What the end-show alert tells the creator about the replay, true for the show's channel. */
export function endShowMessage(channel: LiveChannel | null): string {
  if (channel?.recording === false)
    return "Viewers leave the room. This channel was minted without recording, so there is no replay.";
  if (isLiveKit(channel)) return "Viewers will see the replay once LiveKit finishes recording it.";
  return "Viewers will see the replay once IVS finishes writing it.";
}
