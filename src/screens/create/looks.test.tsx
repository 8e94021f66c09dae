/*
 * Checks the colour arithmetic of the looks and the layer the preview draws from it. The first
 * group passes single colours through `lookOf` and `applyLook`; the second renders `Preview` on a
 * fake video player and compares its tint layer with the `LOOKS` table.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { applyLook, LOOKS, lookOf } from "./looks";
import { Preview } from "./Preview";

jest.mock("../../platform/videoPlayer", () =>
  jest
    .requireActual<typeof import("../../test/fakePlayer")>("../../test/fakePlayer")
    .fakeVideoPlayerModule(),
);

describe("what a look makes of a colour", () => {
  it.each<[string, [number, number, number], number[]]>([
    ["none leaves it", [60, 180, 220], [60, 180, 220]],
    ["mono turns pure red to its grey", [255, 0, 0], [54.3, 54.3, 54.3]],
    ["mono keeps a grey", [128, 128, 128], [128, 128, 128]],
    ["vivid pushes the channels of a colour apart", [60, 180, 220], [16.2, 190.2, 248.2]],
    ["warm lays its orange over at 16 %", [0, 0, 0], [40.8, 22.1, 9.8]],
    ["fade lifts black towards white", [0, 0, 0], [51, 51, 51]],
  ])("%s", (look, rgb, expected) => {
    // The first word of a case's name is the look's id, so rewording a name can change what is
    // tested.
    const name = look.split(" ")[0];
    // Zero digits allows a difference under 0.5: warm over black gives 61 × 0.16 = 9.76 in blue,
    // listed as 9.8.
    applyLook(lookOf(name), rgb).forEach((c, k) => expect(c).toBeCloseTo(expected[k], 0));
  });

  it("treats an id it does not know as no look", () => {
    expect(applyLook(lookOf("sepia"), [10, 20, 30])).toEqual([10, 20, 30]);
    // Plain objects inherit `constructor`, so a bare lookup would return a function here instead
    // of no look.
    expect(lookOf("constructor")).toEqual({});
  });
});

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

  it.each(Object.keys(LOOKS).filter((l) => LOOKS[l].tint))(
    "%s: its tint colour at its opacity over the video",
    async (look) => {
      await show(look);
      const { color, opacity } = LOOKS[look].tint!;
      // `#FF8A3D` splits into 255, 138 and 61.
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
