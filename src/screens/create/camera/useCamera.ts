/*
 * Keeps the list of recorded and picked clips for the camera screen and runs a take from press to
 * release. State drives what is drawn, while refs carry what callbacks and the timer must read at
 * once: whether a take is claimed, whether the finger is down, when the take began and the length
 * so far. A take moves from record through the permission prompts to the recorder; stop or the
 * timer ends it, and record then resumes to keep or drop the result.
 */
import { useCallback, useEffect, useRef, useState } from "react";

import { MAX_VIDEO_MB, overVideoLimit } from "../../../api/media";
import type { Segment } from "../../../api/mediaTypes";
import { errorMessage } from "../../../lib/errorMessage";
import { alert } from "../../../platform/alert";
import { askCamera, askMicrophone, readPermissions } from "../../../platform/cameraAccess";
import { askPhotoAccess, pickVideo } from "../../../platform/picker";
import type { Facing, RecorderHandle } from "../../../platform/recorder";
import { useAlive } from "../../../lib/useAlive";
import { MAX_OUTPUT_S as MAX_TOTAL_S, MAX_TAKE_S, MIN_KEEP_S } from "../../../media/limits";

/** Whole seconds the recorder may run with `total` already recorded. */
const takeLimit = (total: number): number =>
  Math.max(1, Math.floor(Math.min(MAX_TAKE_S, MAX_TOTAL_S - total)));

const sum = (list: readonly Segment[]) => list.reduce((s, x) => s + x.seconds, 0);

/** Takes and picked videos piling up, with the recorder's watchdog and the permission rule. */
export function useCamera(recorder: React.RefObject<RecorderHandle | null>) {
  const alive = useAlive();
  const [facing, setFacing] = useState<Facing>("back");
  const [torch, setTorch] = useState(false);
  const [recording, setRecording] = useState(false);
  const [segments, setSegments] = useState<Segment[]>([]);
  const [elapsed, setElapsed] = useState(0);
  const [perms, setPerms] = useState<{ camera: boolean; microphone: boolean } | undefined>();
  // The last take was let go before it could be kept: the hint says so until the next press.
  const [tooShort, setTooShort] = useState(false);
  // True from the first prompt until the take is settled, whereas recording turns true only once
  // the recorder is about to start.
  const busy = useRef(false);
  const held = useRef(false);
  // Zero means that no take is running, which stop relies on.
  const startedAt = useRef(0);
  const totalRef = useRef(0);

  const total = sum(segments);
  useEffect(() => {
    // record and the timer read the sum from here, since neither lists total as a dependency and a
    // captured value could be out of date.
    totalRef.current = total;
  }, [total]);

  useEffect(() => {
    void readPermissions().then((p) => alive() && setPerms(p));
  }, [alive]);

  const stop = useCallback(() => {
    held.current = false;
    // While the prompts are open busy is set but startedAt is still 0, so a release only clears
    // held, and record sees that afterwards.
    if (!busy.current || !startedAt.current) return;
    // Said on release, not once the recorder has finished with the file.
    if ((Date.now() - startedAt.current) / 1000 < MIN_KEEP_S) setTooShort(true);
    recorder.current?.stop();
  }, [recorder]);

  // The watchdog lives only while a take is recording.
  useEffect(() => {
    if (!recording) return;
    const tick = setInterval(() => {
      const e = (Date.now() - startedAt.current) / 1000;
      setElapsed(e);
      // Catches the fraction that takeLimit rounds away: with 0.4 s left the recorder is still
      // given 1 s, and this stops it at about 0.4 s.
      if (e >= MAX_TAKE_S || totalRef.current + e >= MAX_TOTAL_S) recorder.current?.stop();
    }, 100);
    return () => clearInterval(tick);
  }, [recording, recorder]);

  const record = useCallback(async () => {
    if (busy.current) return;
    held.current = true;
    setTooShort(false);
    const before = totalRef.current;
    if (before >= MAX_TOTAL_S) {
      alert("That's the limit", `A zuvi can be up to ${MAX_TOTAL_S} seconds.`);
      return;
    }
    // Claimed before the first await, so a second press during the prompts returns at once. The
    // limit check above comes first because its return does not pass through the finally block.
    busy.current = true;
    try {
      // Both are asked before either answer is judged.
      let camera = perms?.camera ?? false;
      let microphone = perms?.microphone ?? false;
      if (!camera) camera = await askCamera();
      if (!microphone) microphone = await askMicrophone();
      if (!alive()) return;
      setPerms({ camera, microphone });
      if (!camera) {
        alert("Camera needed", "Allow camera access to record a zuvi.");
        return;
      }
      if (!microphone) {
        alert(
          "No microphone",
          "Your zuvi will record without sound. You can add music in the editor.",
        );
      }
      const cam = recorder.current;
      // Let go while the prompts were open: no take starts without a finger on the shutter.
      if (!cam || !held.current) return;
      startedAt.current = Date.now();
      setRecording(true);
      try {
        // With 5.3 s left and a longer MAX_TAKE_S, the recorder gets 5 s. The promise settles when
        // the take ends, so the code below runs after the release.
        const take = await cam.record({ maxDurationS: takeLimit(before), mute: !microphone });
        const seconds = (Date.now() - startedAt.current) / 1000;
        // Shorter than the editor lets a clip be: it could only be refused later.
        if (seconds < MIN_KEEP_S) {
          if (alive()) setTooShort(true);
        } else if (take?.uri && alive()) {
          setSegments((s) => [...s, { uri: take.uri, seconds }]);
        }
      } catch (e) {
        if (alive()) alert("Couldn't record", errorMessage(e) || "Try again.");
      }
    } finally {
      // Reached on each way out of the try, including a refused camera and an early release;
      // without it the next press would be ignored.
      busy.current = false;
      startedAt.current = 0;
      if (alive()) {
        setRecording(false);
        setElapsed(0);
      }
    }
  }, [perms, recorder, alive]);

  const pickFromLibrary = useCallback(async () => {
    // A failed request counts as a refusal.
    if (!(await askPhotoAccess().catch(() => false))) {
      alert("Permission denied", "Allow access to your camera roll to pick a clip.");
      return;
    }
    // A picker error becomes null and ends quietly, as does a result without a uri.
    const picked = await pickVideo(1).catch(() => null);
    if (!picked?.uri || !alive()) return;
    if (overVideoLimit(picked.fileSize)) {
      const mb = Math.round((picked.fileSize ?? 0) / (1024 * 1024));
      alert("Too large", `That clip is ${mb} MB. The limit is ${MAX_VIDEO_MB} MB.`);
      return;
    }
    // 12500 ms becomes 12.5 s.
    const seconds = picked.durationMs ? picked.durationMs / 1000 : 0;
    setSegments((s) => [...s, { uri: picked.uri, seconds }]);
  }, [alive]);

  // Drops the newest entry, take or picked video alike; an empty list stays empty.
  const undo = useCallback(() => setSegments((s) => s.slice(0, -1)), []);

  return {
    ready: perms !== undefined,
    facing,
    flip: () => setFacing((f) => (f === "back" ? "front" : "back")),
    torch,
    toggleTorch: () => setTorch((t) => !t),
    recording,
    tooShort,
    segments,
    shown: recording ? total + elapsed : total,
    record,
    stop,
    pickFromLibrary,
    undo,
  };
}
