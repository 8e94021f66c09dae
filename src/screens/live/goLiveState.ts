import { isLiveKit, type DurationMin, type LiveChannel, type LiveShow } from "../../api/live";
import type { WentLive } from "./useRoom";

type Phase = "pick" | "setup" | "live";

/** The go-live screen as one value: the page, the stage and the show on it. */
export type GoLiveState = {
  phase: Phase;
  title: string;
  duration: DurationMin;
  /** The one message shown on the page or on the stage. */
  error: string | null;
  openShow: LiveShow | null;
  channel: LiveChannel | null;
  /** Whether "Go live" may be pressed. */
  ready: boolean;
  /** The last state the publisher reported. */
  engineState: string;
  front: boolean;
  muted: boolean;
  wentLive: WentLive | null;
  /** A start call is under way; reports meanwhile start nothing more. */
  starting: boolean;
  /**
   * Shows made in this visit, by their trimmed title: setting up the camera again for the same
   * title opens that show instead of leaving another one behind that never went live.
   */
  made: Record<string, LiveShow>;
};

export const START: GoLiveState = {
  phase: "pick",
  title: "",
  duration: 30,
  error: null,
  openShow: null,
  channel: null,
  ready: false,
  engineState: "IDLE",
  front: true,
  muted: false,
  wentLive: null,
  starting: false,
  made: {},
};

export type GoLiveEvent =
  | { type: "titleTyped"; title: string }
  | { type: "durationChosen"; duration: DurationMin }
  | { type: "failed"; error: string }
  | { type: "creatingBegan" }
  /** A show made for `title`; the title draft empties. */
  | { type: "showCreated"; title: string; show: LiveShow }
  | { type: "openingBegan" }
  /** Permissions granted: the show is open, its channel still being minted. */
  | { type: "showOpened"; show: LiveShow }
  | { type: "channelMinted"; channel: LiveChannel }
  | { type: "publisherReported"; state: string }
  | { type: "publisherReady"; ready: boolean }
  | { type: "startBegan" }
  | {
      type: "showStarted";
      showId: string;
      fields: Partial<LiveShow>;
      notified?: number;
      at: number;
    }
  | { type: "startFailed"; error: string }
  | { type: "cameraFlipped" }
  | { type: "muteToggled" }
  | { type: "showEnded"; showId?: string }
  | { type: "stageLeft" };

/** The show made in this visit for a title, while it can still be opened. */
export function madeFor(s: GoLiveState, title: string): LiveShow | undefined {
  const show = s.made[title];
  return show && show.status !== "ended" && show.status !== "live" ? show : undefined;
}

const withoutShow = (made: Record<string, LiveShow>, id?: string) =>
  id === undefined
    ? made
    : Object.fromEntries(Object.entries(made).filter(([, show]) => show.id !== id));

export function goLiveReducer(s: GoLiveState, e: GoLiveEvent): GoLiveState {
  switch (e.type) {
    case "titleTyped":
      return { ...s, title: e.title };
    case "durationChosen":
      return { ...s, duration: e.duration };
    case "failed":
      return { ...s, error: e.error };
    case "creatingBegan":
      return { ...s, error: null };
    case "showCreated":
      return { ...s, title: "", made: { ...s.made, [e.title]: e.show } };
    case "openingBegan":
      return { ...s, error: null, channel: null };
    case "showOpened":
      return { ...s, openShow: e.show };
    case "channelMinted":
      // The RTMPS publisher reports when it is ready; a LiveKit channel is ready as minted.
      return {
        ...s,
        channel: e.channel,
        ready: isLiveKit(e.channel) ? true : s.ready,
        phase: "setup",
      };
    case "publisherReported":
      return { ...s, engineState: e.state };
    case "publisherReady":
      return { ...s, ready: e.ready };
    case "startBegan":
      return { ...s, starting: true };
    case "showStarted":
      if (s.openShow?.id !== e.showId) return { ...s, starting: false };
      return {
        ...s,
        starting: false,
        openShow: { ...s.openShow, ...e.fields, status: "live" },
        phase: "live",
        wentLive: { showId: e.showId, notified: e.notified, at: e.at },
        made: withoutShow(s.made, e.showId),
      };
    case "startFailed":
      return { ...s, starting: false, error: e.error };
    case "cameraFlipped":
      return { ...s, front: !s.front };
    case "muteToggled":
      return { ...s, muted: !s.muted };
    case "showEnded":
      return {
        ...s,
        phase: "pick",
        openShow: null,
        channel: null,
        engineState: "IDLE",
        made: withoutShow(s.made, e.showId),
      };
    case "stageLeft":
      // The publisher leaves with the stage; its last reports no longer reach this screen.
      return { ...s, phase: "pick", openShow: null, engineState: "IDLE" };
  }
}
