import { createVideoPlayer } from "expo-video";

/**
 * A still: an address (the browser's drawn frame, a zuvi's thumbnail) or a native image the
 * phone made, which `StillImage` draws.
 */
export type Still = string | object;

/**
 * A still of a local video at `atMs`; none when the frame cannot be had. The player makes
 * the frame as a native image, handed on as it is; the player is released either way.
 */
export async function thumbnailAt(uri: string, atMs: number): Promise<Still | undefined> {
  let player: ReturnType<typeof createVideoPlayer> | undefined;
  try {
    player = createVideoPlayer(uri);
    const [frame] = await player.generateThumbnailsAsync(Math.max(0, atMs) / 1000);
    return frame ?? undefined;
  } catch {
    return undefined;
  } finally {
    try {
      player?.release();
    } catch {
      // already gone
    }
  }
}
