import { useCallback, useLayoutEffect, useRef, useState } from "react";

import {
  createShow,
  endShow,
  isLiveKit,
  mintChannel,
  myShowList,
  startShow,
  type DurationMin,
  type LiveChannel,
  type LiveShow,
} from "../../api/live";
import { errorMessage } from "../../lib/errorMessage";
import { useAction } from "../../lib/useAction";
import { useAlive } from "../../lib/useAlive";
import { useResource } from "../../lib/useResource";
import { alert } from "../../platform/alert";
import { askCameraAndMicrophone } from "../../platform/broadcastAccess";
import type { BroadcastError, LiveKitHandle, RtmpsHandle } from "../../platform/live/publisher";
import { goLiveStep } from "./showRules";
import type { WentLive } from "./useRoom";

type Phase = "pick" | "setup" | "live";

export const TITLE_MAX = 300;

type Opening = { create: string; duration_min: DurationMin } | { show: LiveShow };

/**
 * The go-live screen's phases: the show list and creating or opening a show, the camera
 * stage, going live when the publisher connects, and ending the show. The room reads the
 * show on air (`liveShow`) and how it went live (`wentLive`).
 */
export function useGoLive() {
  const alive = useAlive();
  const [phase, setPhase] = useState<Phase>("pick");
  const [title, setTitle] = useState("");
  const [duration, setDuration] = useState<DurationMin>(30);
  const [error, setError] = useState<string | null>(null);
  const [openShow, setOpenShow] = useState<LiveShow | null>(null);
  const [channel, setChannel] = useState<LiveChannel | null>(null);
  const [ready, setReady] = useState(false);
  const [engineState, setEngineState] = useState("IDLE");
  const [front, setFront] = useState(true);
  const [muted, setMuted] = useState(false);
  const [wentLive, setWentLive] = useState<WentLive | null>(null);
  const liveKit = useRef<LiveKitHandle>(null);
  const rtmps = useRef<RtmpsHandle>(null);

  // Publisher reports arrive at any time; they read the phase and show as they are now.
  const now = useRef({ phase, openShow, channel });
  useLayoutEffect(() => {
    now.current = { phase, openShow, channel };
  });
  const starting = useRef(false);

  const shows = useResource(
    useCallback(async () => {
      try {
        return await myShowList();
      } catch (e) {
        if (alive()) setError(errorMessage(e) || "Could not load your shows");
        throw e;
      }
    }, [alive]),
    { when: "mount" },
  );

  const opening = useAction(async (what: Opening) => {
    let show: LiveShow;
    if ("create" in what) {
      setError(null);
      try {
        show = await createShow({ title: what.create, duration_min: what.duration_min });
      } catch (e) {
        if (alive()) setError(errorMessage(e) || "Could not create that show");
        return;
      }
      if (!alive()) return;
      setTitle("");
      await shows.reload();
    } else {
      show = what.show;
    }
    if (!alive()) return;
    setError(null);
    setChannel(null);
    if (!(await askCameraAndMicrophone().catch(() => false))) {
      if (alive()) setError("Ambrel needs the camera and microphone to broadcast.");
      return;
    }
    if (!alive()) return;
    setOpenShow(show);
    try {
      const minted = await mintChannel(show.id, `show-${show.id}`);
      if (!alive()) return;
      setChannel(minted);
      // The RTMPS publisher reports when it is ready; a LiveKit channel is ready as minted.
      if (isLiveKit(minted)) setReady(true);
      setPhase("setup");
    } catch (e) {
      if (alive()) setError(errorMessage(e) || "Could not prepare that show");
    }
  });

  const setUpCamera = useCallback(() => {
    const trimmed = title.trim();
    if (!trimmed) {
      setError("Name what you are showing first.");
      return;
    }
    void opening.run({ create: trimmed, duration_min: duration });
  }, [title, duration, opening]);

  const openExisting = useCallback((show: LiveShow) => void opening.run({ show }), [opening]);

  const goLive = useCallback(() => {
    if (!channel) return;
    const step = goLiveStep(channel, Date.now());
    if ("error" in step) setError(step.error);
    else if (step.engine === "livekit") liveKit.current?.start(step.credentials);
    else rtmps.current?.start(step.credentials);
  }, [channel]);

  const onState = useCallback(
    async (state: string) => {
      setEngineState(state);
      const show = now.current.openShow;
      if (state !== "CONNECTED" || !show || now.current.phase === "live") return;
      // One start at a time; a report while it runs would only start the same show again.
      if (starting.current) return;
      starting.current = true;
      try {
        const { notified, ...fields } = await startShow(show.id);
        if (!alive() || now.current.openShow?.id !== show.id) return;
        setOpenShow((s) => (s ? { ...s, ...fields, status: "live" } : s));
        setPhase("live");
        setWentLive({ showId: show.id, notified, at: Date.now() });
      } catch (e) {
        if (alive())
          setError(
            errorMessage(e) ||
              "You are broadcasting, but the show could not be marked live. Viewers may not find it.",
          );
      } finally {
        starting.current = false;
      }
    },
    [alive],
  );

  // A publisher's callbacks speak for the show it was put on the stage for: one taken off
  // the stage may still report (a late "CONNECTED"), and must not start the show open now.
  const stageShow = openShow?.id;
  const mine = () => stageShow !== undefined && now.current.openShow?.id === stageShow;
  const liveKitEvents = {
    onStateChange: (s: string) => {
      if (mine() && s !== "ERROR" && s !== "IDLE") void onState(s);
    },
    onError: (message: string) => {
      if (mine()) setError(message);
    },
  };
  const rtmpsEvents = {
    onStateChange: (s: string) => {
      if (mine()) void onState(s);
    },
    onError: (message: string) => {
      if (mine()) setError(message);
    },
    onBroadcastError: (e: BroadcastError) => {
      if (mine()) setError(e?.detail || "Broadcast error");
    },
    onReady: (r: boolean) => {
      if (mine()) setReady(r);
    },
  };

  const endNow = useCallback(async () => {
    const { openShow: show, channel: ch } = now.current;
    try {
      (isLiveKit(ch) ? liveKit.current : rtmps.current)?.stop();
    } catch {
      // The show ends on the service whatever the publisher does.
    }
    if (show) await endShow(show.id).catch(() => {});
    if (!alive()) return;
    setPhase("pick");
    setOpenShow(null);
    setChannel(null);
    setEngineState("IDLE");
    void shows.reload();
  }, [alive, shows]);

  const end = useCallback(() => {
    alert("End this show?", "Viewers will see the replay once IVS finishes writing it.", [
      { text: "Keep going", style: "cancel" },
      { text: "End show", style: "destructive", onPress: () => void endNow() },
    ]);
  }, [endNow]);

  const leaveStage = useCallback(() => {
    setPhase("pick");
    setOpenShow(null);
    // The publisher leaves with the stage; its last reports no longer reach this screen.
    setEngineState("IDLE");
  }, []);

  return {
    phase,
    liveShow: phase === "live" ? openShow : null,
    wentLive,
    shows,
    title,
    setTitle,
    duration,
    setDuration,
    busy: opening.busy,
    error,
    openShow,
    channel,
    ready,
    engineState,
    front,
    flip: useCallback(() => setFront((f) => !f), []),
    muted,
    toggleMute: useCallback(() => setMuted((m) => !m), []),
    setUpCamera,
    openExisting,
    goLive,
    end,
    leaveStage,
    publishers: { liveKit, rtmps },
    liveKitEvents,
    rtmpsEvents,
  };
}

export type GoLive = ReturnType<typeof useGoLive>;
