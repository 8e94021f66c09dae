import { createAudioPlayer } from "expo-audio";

export type PreviewSound = { unload: () => void };

/**
 * Plays a sound from a URL until it ends or is unloaded. Throws when the player cannot be
 * made or started; a load that fails later reports through `onFail`.
 */
export function playSound(
  url: string,
  { onEnd, onFail }: { onEnd: () => void; onFail: () => void },
): PreviewSound {
  const player = createAudioPlayer(url);
  let gone = false;
  const sub = player.addListener("playbackStatusUpdate", (s) => {
    if (gone) return;
    if (s.didJustFinish) onEnd();
    else if (/error|fail/i.test(String(s.playbackState ?? ""))) onFail();
  });
  const unload = () => {
    if (gone) return;
    gone = true;
    sub.remove();
    try {
      player.pause();
    } finally {
      player.remove();
    }
  };
  try {
    player.play();
  } catch (e) {
    unload();
    throw e;
  }
  return { unload };
}
