import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";

import {
  capabilities as readCapabilities,
  musicTracks,
  type Capabilities,
} from "../../../api/media";
import type { Segment } from "../../../api/mediaTypes";
import type { Id } from "../../../api/read";
import { useAlive } from "../../../lib/useAlive";
import { useResource } from "../../../lib/useResource";
import { loadDraft, saveDraft, type EditorClip } from "../../../store/editorDraft";
import { draftOf } from "./editRequest";
import { Closed, uploadSegments } from "./openingUploads";
import { EMPTY_EDIT, editReducer, type TextsChange } from "./editState";

export type Tab = "trim" | "look" | "text" | "music" | "cover";
export const TABS: readonly Tab[] = ["trim", "look", "text", "music", "cover"];

/**
 * The editor's working state: the opening sequence (upload and probe each new clip, or
 * resume the draft), the edit itself as one value, and a draft save after every change once
 * loaded.
 */
export function useEditor(segments: readonly Segment[] | undefined) {
  const alive = useAlive();
  const [uploaded, setUploaded] = useState(0);
  const [edit, dispatch] = useReducer(editReducer, EMPTY_EDIT);
  const [uploadPercent, setUploadPercent] = useState(0);
  const [waiting, setWaiting] = useState(false);

  // The opening runs once, with the segments the screen was opened with; it answers the
  // service's capabilities, and its failure's message is what the error view says.
  const openedWith = useRef(segments);
  // Closing the screen ends a wait to try an upload again at once, not after its timer.
  const closing = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    closing.current = controller;
    return () => controller.abort();
  }, []);
  const open = useCallback(async (): Promise<Capabilities> => {
    const segs = openedWith.current ?? [];
    const c = await readCapabilities();
    if (!segs.length) {
      const d = await loadDraft();
      if (!alive()) throw new Closed();
      if (!d) throw new Error("That edit is no longer available. Record again from ZUVI.");
      dispatch({ type: "restore", draft: d });
      if (d.trackId !== null) {
        musicTracks()
          .then((r) => {
            const found = r.tracks.find((t) => t.id === d.trackId);
            if (found && alive()) dispatch({ type: "restoredTrack", trackId: found.id });
          })
          .catch(() => {});
      }
      return c;
    }
    if (c.ffmpeg !== true) {
      throw new Error(
        "Video editing is unavailable right now. You can still upload a clip as-is from ZUVI.",
      );
    }
    const take = typeof c.max_clips === "number" ? segs.slice(0, c.max_clips) : segs;
    await uploadSegments(take, {
      alive,
      signal: closing.current?.signal,
      onPercent: (_i, p) => setUploadPercent(p),
      onWaiting: setWaiting,
      onClips: (held) => {
        dispatch({ type: "clips", clips: [...held] });
        setUploaded(held.length);
      },
    });
    return c;
  }, [alive]);
  const opening = useResource(open, { when: "mount" });
  const loading = opening.loading;

  // Every change to the edit is saved; showing another clip in the preview is not a change.
  const { clips, look, speed, mute, trackId, texts, coverTs } = edit;
  useEffect(() => {
    if (loading || clips.length === 0) return;
    void saveDraft(draftOf({ clips, look, speed, mute, trackId, texts, coverTs }));
  }, [loading, clips, look, speed, mute, trackId, texts, coverTs]);

  // Named changes for the panels, each one action of the reducer.
  const act = useMemo(
    () => ({
      changeClip: (index: number, patch: Partial<EditorClip>) =>
        dispatch({ type: "changeClip", index, patch }),
      moveClip: (from: number, to: number) => dispatch({ type: "moveClip", from, to }),
      removeClip: (index: number) => dispatch({ type: "removeClip", index }),
      setPreviewIndex: (index: number) => dispatch({ type: "preview", index }),
      setSpeed: (speed: number) => dispatch({ type: "speed", speed }),
      setMute: (mute: boolean) => dispatch({ type: "mute", mute }),
      setLook: (look: string) => dispatch({ type: "look", look }),
      setTrackId: (trackId: Id | null) => dispatch({ type: "track", trackId }),
      setTexts: (texts: TextsChange) => dispatch({ type: "texts", texts }),
      setCoverTs: (coverTs: number) => dispatch({ type: "cover", coverTs }),
    }),
    [],
  );

  return { opening, uploaded, uploadPercent, waiting, edit, ...edit, ...act };
}
