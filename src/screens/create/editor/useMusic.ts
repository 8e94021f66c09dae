/*
 * Fetches the music tracks for a panel and plays one preview sound at a time. `sound` holds the
 * live player and `playing` the id the panel marks. `toggle` changes both, unloading the old sound
 * before it starts another, and the effect's cleanup unloads what still plays when the hook's
 * owner unmounts.
 */
import { useCallback, useEffect, useRef, useState } from "react";

import { musicTracks, type MusicTrack } from "../../../api/media";
import type { Id } from "../../../api/read";
import { useAlive } from "../../../lib/useAlive";
import { useResource } from "../../../lib/useResource";
import { alert } from "../../../platform/alert";
import { playSound, type PreviewSound } from "../../../platform/audioPreview";

const loadTracks = (): Promise<MusicTrack[]> =>
  musicTracks().then(
    (r) => r.tracks,
    () => [],
  );

/** The music list, fetched the first time its panel shows, and one preview sound at a time. */
export function useMusic(shown: boolean) {
  const alive = useAlive();
  // A failed read shows an empty list.
  const tracks = useResource(loadTracks, { when: "manual" });
  const [playing, setPlaying] = useState<Id | null>(null);
  const asked = useRef(false);
  const sound = useRef<PreviewSound | undefined>(undefined);

  const { reload } = tracks;
  useEffect(() => {
    if (!shown || asked.current) return;
    // Set before the fetch and never cleared, so hiding and showing the panel again does not fetch
    // twice.
    asked.current = true;
    void reload();
  }, [shown, reload]);

  const unload = useCallback(() => {
    const s = sound.current;
    // Cleared before the unload, so a callback that fires during it no longer matches the current
    // sound.
    sound.current = undefined;
    try {
      s?.unload();
    } catch {
      // an unload that fails leaves nothing to stop
    }
  }, []);

  useEffect(() => unload, [unload]);

  const toggle = useCallback(
    (t: MusicTrack) => {
      if (playing !== null && playing === t.id) {
        unload();
        setPlaying(null);
        return;
      }
      unload();
      const failed = () => {
        unload();
        if (!alive()) return;
        alert("Can't play that", "The track could not be loaded.");
        setPlaying(null);
      };
      try {
        const mine = playSound(t.url, {
          onEnd: () => {
            // A sound that was replaced may still report its end; comparing it with the current
            // one keeps the newer track marked.
            if (alive() && sound.current === mine) setPlaying(null);
          },
          onFail: () => {
            if (sound.current === mine) failed();
          },
        });
        sound.current = mine;
        setPlaying(t.id);
      } catch {
        failed();
      }
    },
    [playing, unload, alive],
  );

  return { tracks, playing, toggle };
}
