/*
 * Checks that a still comes from the native player's first thumbnail and that the player is
 * released on success, on rejection and on an empty result. The first test also carries the frame
 * through to the rendered image.
 */
import { render, screen } from "@testing-library/react-native";
import { createVideoPlayer } from "expo-video";

import { StillImage } from "./StillImage";
import { thumbnailAt } from "./thumbnails";

/**
 * Sets what the next player yields and returns its release spy. `createVideoPlayer` must already
 * be a jest mock for `mockReturnValue` to exist.
 */
const player = (generate: () => Promise<unknown[]>) => {
  const release = jest.fn();
  jest.mocked(createVideoPlayer).mockReturnValue({
    generateThumbnailsAsync: jest.fn(generate),
    release,
  } as never);
  return release;
};

describe("a still of a local video on the phone", () => {
  it("is the player's frame at the time asked for, drawn by the still view", async () => {
    const frame = { width: 720, height: 1280 };
    const release = player(async () => [frame]);
    const still = await thumbnailAt("file:///take.mp4", 1500);
    expect(still).toBe(frame);
    const p = jest.mocked(createVideoPlayer).mock.results[0].value;
    // The caller speaks in milliseconds and the player in seconds: 1500 / 1000 = 1.5.
    expect(p.generateThumbnailsAsync).toHaveBeenCalledWith(1.5);
    expect(release).toHaveBeenCalled();

    await render(<StillImage still={still!} accessibilityLabel="Cover" />);
    expect(screen.getByLabelText("Cover").props.source).toEqual(
      expect.arrayContaining([expect.objectContaining(frame)]),
    );
  });

  it.each([
    ["a frame that cannot be made", () => Promise.reject(new Error("decoder"))],
    ["no frame at all", () => Promise.resolve([])],
  ])("is none for %s, and the player is still released", async (_name, generate) => {
    const release = player(generate);
    await expect(thumbnailAt("file:///take.mp4", 500)).resolves.toBeUndefined();
    expect(release).toHaveBeenCalled();
  });
});
