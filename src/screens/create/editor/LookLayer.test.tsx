/*
 * Renders the whole Preview with a fake video player and looks up the tint layer by its test id.
 * Looks that carry a tint must paint it at their own opacity, and the others must leave no layer
 * at all.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { LOOKS } from "../../../media/looks";
import { Preview } from "./Preview";

jest.mock("../../../platform/videoPlayer", () =>
  jest
    .requireActual<typeof import("../../../test/fakePlayer")>("../../../test/fakePlayer")
    .fakeVideoPlayerModule(),
);

describe("the preview's tint layer", () => {
  const show = (look: string) =>
    render(
      <Preview
        clips={[{ key: "k", uri: "file:///a.mp4", start_s: 0, end_s: 2 }]}
        index={0}
        speed={1}
        mute={false}
        onAdvance={() => {}}
        texts={[]}
        onMoveText={() => {}}
        onEditText={() => {}}
        look={look}
      />,
    );

  // The cases come from the LOOKS table itself, so a tinted look added there is covered without
  // touching this test.
  it.each(Object.keys(LOOKS).filter((l) => LOOKS[l].tint))(
    "%s: its tint colour at its opacity over the video",
    async (look) => {
      await show(look);
      const { color, opacity } = LOOKS[look].tint!;
      // The hex digits become one number that shifts split into channels: #102030 gives 16, 32 and
      // 48.
      const n = parseInt(color.slice(1), 16);
      const bg = StyleSheet.flatten(screen.getByTestId("look-tint").props.style).backgroundColor;
      expect(bg).toBe(`rgba(${n >> 16},${(n >> 8) & 255},${n & 255},${opacity})`);
    },
  );

  it.each(["none", "sepia"])("%s: nothing over the video", async (look) => {
    await show(look);
    expect(screen.queryByTestId("look-tint")).toBeNull();
  });
});
