import { useCallback, useRef, useState } from "react";

import {
  createShow,
  endShow,
  isLiveKit,
  mintChannel,
  myShowList,
  startShow,
  type DurationMin,
  type LiveShow,
} from "../../api/live";
import { errorMessage } from "../../lib/errorMessage";
import { useAction } from "../../lib/useAction";
import { useAlive } from "../../lib/useAlive";
import { useResource } from "../../lib/useResource";
import { alert } from "../../platform/alert";
import { askBluetoothHeadset, askCameraAndMicrophone } from "../../platform/broadcastAccess";
import type { BroadcastError, LiveKitHandle, RtmpsHandle } from "../../platform/live/publisher";
import { goLiveReducer, madeFor, START, type GoLiveEvent, type GoLiveState } from "./goLiveState";
import { endShowMessage, goLiveStep } from "./showRules";

export const TITLE_MAX = 300;

type Opening = { create: string; duration_min: DurationMin } | { show: LiveShow };

/**
 * The screen's value and its events. The value is also kept in a ref as each event lands, so
 * that publisher reports and service answers, which arrive at any time, read it as it is now.
 */
function useGoLiveState() {
  const nowRef = useRef<GoLiveState>(START);
  const [state, setState] = useState<GoLiveState>(START);
  const dispatch = useCallback((e: GoLiveEvent) => {
    nowRef.current = goLiveReducer(nowRef.current, e);
    setState(nowRef.current);
  }, []);
  return { state, nowRef, dispatch };
}

/**
 * The go-live screen's phases: the show list and creating or opening a show, the camera
 * stage, going live when the publisher connects, and ending the show. The room reads the
 * show on air (`liveShow`) and how it went live (`wentLive`).
 */
export function useGoLive() {
  const alive = useAlive();
  const { state, nowRef, dispatch } = useGoLiveState();
  const liveKit = useRef<LiveKitHandle>(null);
  const rtmps = useRef<RtmpsHandle>(null);
  const fail = useCallback(
    (error: string) => {
      if (alive()) dispatch({ type: "failed", error });
    },
    [alive, dispatch],
  );

  const shows = useResource(
    useCallback(async () => {
      try {
        return await myShowList();
      } catch (e) {
        fail(errorMessage(e) || "Could not load your shows");
        throw e;
      }
    }, [fail]),
    { when: "mount" },
  );

  const opening = useAction(async (what: Opening) => {
    let show: LiveShow;
    if ("create" in what) {
      dispatch({ type: "creatingBegan" });
      try {
        show = await createShow({ title: what.create, duration_min: what.duration_min });
      } catch (e) {
        fail(errorMessage(e) || "Could not create that show");
        return;
      }
      if (!alive()) return;
      dispatch({ type: "showCreated", title: what.create, show });
      await shows.reload();
    } else {
      show = what.show;
    }
    if (!alive()) return;
    dispatch({ type: "openingBegan" });
    if (!(await askCameraAndMicrophone().catch(() => false))) {
      fail("Ambrel needs the camera and microphone to broadcast.");
      return;
    }
    if (!alive()) return;
    dispatch({ type: "showOpened", show });
    try {
      const channel = await mintChannel(show.id, `show-${show.id}`);
      if (alive()) dispatch({ type: "channelMinted", channel });
    } catch (e) {
      fail(errorMessage(e) || "Could not prepare that show");
    }
  });

  const { title, duration } = state;
  const setUpCamera = useCallback(() => {
    const trimmed = title.trim();
    if (!trimmed) {
      dispatch({ type: "failed", error: "Name what you are showing first." });
      return;
    }
    const made = madeFor(nowRef.current, trimmed);
    if (made) {
      dispatch({ type: "titleTyped", title: "" });
      void opening.run({ show: made });
    } else void opening.run({ create: trimmed, duration_min: duration });
  }, [title, duration, opening, dispatch, nowRef]);

  const openExisting = useCallback((show: LiveShow) => void opening.run({ show }), [opening]);

  const { channel } = state;
  // Busy while the headset is asked for, so a second press starts nothing twice.
  const goingLive = useAction(async () => {
    const ch = nowRef.current.channel;
    if (!ch) return;
    const step = goLiveStep(ch, Date.now());
    if ("error" in step) {
      dispatch({ type: "failed", error: step.error });
      return;
    }
    // A headset's sound needs this on Android 12 and later; the show goes on without it.
    await askBluetoothHeadset().catch(() => false);
    if (!alive() || nowRef.current.channel !== ch) return;
    if (step.engine === "livekit") liveKit.current?.start(step.credentials);
    else rtmps.current?.start(step.credentials);
  });

  const onState = useCallback(
    async (reported: string) => {
      dispatch({ type: "publisherReported", state: reported });
      const { openShow: show, phase, starting } = nowRef.current;
      if (reported !== "CONNECTED" || !show || phase === "live") return;
      // One start at a time; a report while it runs would only start the same show again.
      if (starting) return;
      dispatch({ type: "startBegan" });
      try {
        const { notified, ...fields } = await startShow(show.id);
        if (!alive()) return;
        dispatch({ type: "showStarted", showId: show.id, fields, notified, at: Date.now() });
      } catch (e) {
        if (alive())
          dispatch({
            type: "startFailed",
            error:
              errorMessage(e) ||
              "You are broadcasting, but the show could not be marked live. Viewers may not find it.",
          });
      }
    },
    [alive, dispatch, nowRef],
  );

  // A publisher's callbacks speak for the show it was put on the stage for: one taken off
  // the stage may still report (a late "CONNECTED"), and must not start the show open now.
  const stageShow = state.openShow?.id;
  const mine = () => stageShow !== undefined && nowRef.current.openShow?.id === stageShow;
  const report = (error: string) => {
    if (mine()) dispatch({ type: "failed", error });
  };
  const liveKitEvents = {
    onStateChange: (s: string) => {
      if (mine() && s !== "ERROR" && s !== "IDLE") void onState(s);
    },
    onError: report,
  };
  const rtmpsEvents = {
    onStateChange: (s: string) => {
      if (mine()) void onState(s);
    },
    onError: report,
    onBroadcastError: (e: BroadcastError) => report(e?.detail || "Broadcast error"),
    onReady: (ready: boolean) => {
      if (mine()) dispatch({ type: "publisherReady", ready });
    },
  };

  const endNow = useCallback(async () => {
    const { openShow: show, channel: ch } = nowRef.current;
    try {
      (isLiveKit(ch) ? liveKit.current : rtmps.current)?.stop();
    } catch {
      // The show ends on the service whatever the publisher does.
    }
    if (show) await endShow(show.id).catch(() => {});
    if (!alive()) return;
    dispatch({ type: "showEnded", showId: show?.id });
    void shows.reload();
  }, [alive, shows, dispatch, nowRef]);

  const end = useCallback(() => {
    alert("End this show?", endShowMessage(nowRef.current.channel), [
      { text: "Keep going", style: "cancel" },
      { text: "End show", style: "destructive", onPress: () => void endNow() },
    ]);
  }, [endNow, nowRef]);

  return {
    phase: state.phase,
    liveShow: state.phase === "live" ? state.openShow : null,
    wentLive: state.wentLive,
    shows,
    title,
    setTitle: useCallback((t: string) => dispatch({ type: "titleTyped", title: t }), [dispatch]),
    duration,
    setDuration: useCallback(
      (d: DurationMin) => dispatch({ type: "durationChosen", duration: d }),
      [dispatch],
    ),
    busy: opening.busy,
    error: state.error,
    openShow: state.openShow,
    channel,
    ready: state.ready,
    engineState: state.engineState,
    front: state.front,
    flip: useCallback(() => dispatch({ type: "cameraFlipped" }), [dispatch]),
    muted: state.muted,
    toggleMute: useCallback(() => dispatch({ type: "muteToggled" }), [dispatch]),
    setUpCamera,
    openExisting,
    goLive: useCallback(() => void goingLive.run(), [goingLive]),
    end,
    leaveStage: useCallback(() => dispatch({ type: "stageLeft" }), [dispatch]),
    publishers: { liveKit, rtmps },
    liveKitEvents,
    rtmpsEvents,
  };
}

export type GoLive = ReturnType<typeof useGoLive>;
