/*
 * Prepares clips for editing and holds the edit as state. The opening reads the service's
 * capabilities, then either restores the kept draft or uploads the given segments, and it must
 * finish before autosave begins. From then on a change to the clips or their settings writes the
 * draft again. Awaited steps are followed by an alive check, so a closed screen is not updated.
 */
import { useCallback, useEffect, useRef, useState } from "react";

import { errorMessage } from "../../api/client";
import {
  capabilities as readCapabilities,
  musicTracks,
  type Capabilities,
  type MusicTrack,
} from "../../api/media";
import type { Segment, TextOverlay } from "../../api/mediaTypes";
import { useAlive } from "../../lib/useAlive";
import { loadDraft, saveDraft, type EditorClip } from "../../store/editorDraft";
import { draftOf } from "./editRequest";
import { Closed, uploadSegments } from "./openingUploads";
import { moveItem } from "./trimRules";

export type Tab = "trim" | "look" | "text" | "music" | "cover";
export const TABS: readonly Tab[] = ["trim", "look", "text", "music", "cover"];

/**
 * The editor's working state: the opening sequence (upload and probe each new clip, or
 * resume the draft), the edit itself, and a draft save after every change once loaded.
 */
export function useEditor(segments: readonly Segment[] | undefined) {
  const alive = useAlive();
  const [caps, setCaps] = useState<Capabilities | undefined>();
  // Starts true to hold back autosave, which would otherwise write a half-opened edit over the
  // draft.
  const [loading, setLoading] = useState(true);
  const [uploaded, setUploaded] = useState(0);
  const [error, setError] = useState<string | undefined>();
  const [clips, setClips] = useState<EditorClip[]>([]);
  const [speed, setSpeed] = useState(1);
  const [mute, setMute] = useState(false);
  const [previewIndex, setPreviewIndex] = useState(0);
  const [look, setLook] = useState("none");
  const [track, setTrack] = useState<MusicTrack | null>(null);
  const [texts, setTexts] = useState<TextOverlay[]>([]);
  const [coverTs, setCoverTs] = useState(0);
  const [uploadPercent, setUploadPercent] = useState(0);
  const [waiting, setWaiting] = useState(false);

  // The opening runs once, with the segments the screen was opened with.
  const opening = useRef(segments);
  useEffect(() => {
    const segs = opening.current ?? [];
    void (async () => {
      try {
        const c = await readCapabilities();
        if (!alive()) return;
        setCaps(c);
        // No segments means resuming, and this path returns before the ffmpeg check below.
        if (!segs.length) {
          const d = await loadDraft();
          if (!alive()) return;
          if (!d) {
            setError("That edit is no longer available. Record again from ZUVI.");
            return;
          }
          setClips(d.clips);
          setLook(d.look);
          setSpeed(d.speed);
          setMute(d.muteSource);
          setTexts(d.texts);
          setCoverTs(d.coverTs);
          if (d.trackId !== null) {
            musicTracks()
              .then((r) => {
                if (alive()) setTrack(r.tracks.find((t) => t.id === d.trackId) ?? null);
              })
              .catch(() => {});
          }
          return;
        }
        // A missing or unknown value counts as unavailable too.
        if (c.ffmpeg !== true) {
          setError(
            "Video editing is unavailable right now. You can still upload a clip as-is from ZUVI.",
          );
          return;
        }
        // With a max_clips of 3, five segments are cut to the first three; without a number all
        // are taken.
        const take = typeof c.max_clips === "number" ? segs.slice(0, c.max_clips) : segs;
        await uploadSegments(take, {
          alive,
          onPercent: (_i, p) => setUploadPercent(p),
          onWaiting: setWaiting,
          onClips: (held) => {
            setClips(held);
            setUploaded(held.length);
          },
        });
      } catch (e) {
        // Closed ends the uploads without a message.
        if (alive() && !(e instanceof Closed)) {
          setError(errorMessage(e) || "Could not prepare your clips");
        }
      } finally {
        // Runs after the early returns as well, so an error also ends the loading state.
        if (alive()) setLoading(false);
      }
    })();
  }, [alive]);

  useEffect(() => {
    // An opening that fails before any clip is held leaves the kept draft alone.
    if (loading || clips.length === 0) return;
    void saveDraft(
      draftOf({ clips, look, speed, mute, trackId: track ? track.id : null, texts, coverTs }),
    );
  }, [loading, clips, look, speed, mute, track, texts, coverTs]);

  // An index outside the list changes nothing.
  const changeClip = useCallback((i: number, patch: Partial<EditorClip>) => {
    setClips((list) => list.map((c, j) => (j === i ? { ...c, ...patch } : c)));
  }, []);

  // The preview goes back to the first clip because its old index may now point at another one.
  const moveClip = useCallback((from: number, to: number) => {
    setClips((list) => moveItem(list, from, to));
    setPreviewIndex(0);
  }, []);

  // Depends on clips because the shortened list's length also decides the preview index.
  const removeClip = useCallback(
    (i: number) => {
      const next = clips.filter((_, j) => j !== i);
      setClips(next);
      // Previewing index 2 of three, a removal leaves two clips, and 2 > 1 resets it to 0; index 1
      // would stay.
      setPreviewIndex((p) => (p > next.length - 1 ? 0 : p));
    },
    [clips],
  );

  return {
    caps,
    loading,
    uploaded,
    uploadPercent,
    waiting,
    error,
    clips,
    changeClip,
    moveClip,
    removeClip,
    speed,
    setSpeed,
    mute,
    setMute,
    previewIndex,
    setPreviewIndex,
    look,
    setLook,
    track,
    setTrack,
    texts,
    setTexts,
    coverTs,
    setCoverTs,
  };
}
