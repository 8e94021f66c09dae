import { createVideoPlayer } from "expo-video";

/**
 * A still of a local video at `atMs`, as an address an `Image` can show; none when the frame
 * cannot be had. The player makes the frame, but as a native image reference that React
 * Native's `Image` cannot draw, so the phone has no address to hand back yet and callers show
 * their own placeholder. The player is released either way.
 */
export async function thumbnailAt(uri: string, atMs: number): Promise<string | undefined> {
  let player: ReturnType<typeof createVideoPlayer> | undefined;
  try {
    player = createVideoPlayer(uri);
    const [frame] = await player.generateThumbnailsAsync(Math.max(0, atMs) / 1000);
    const addressed = frame as unknown as { uri?: unknown };
    return typeof addressed?.uri === "string" ? addressed.uri : undefined;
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
