/*
 * Checks that the editor reopens a stored draft with its choices intact, and that it copes when
 * the draft or its music track is gone. resume is given the draft's fields, and the results are
 * read from the tabs or, after Next, from the parameters sent to the publish screen.
 */
import { screen, waitFor } from "@testing-library/react-native";

import { CAPS, TRACKS, caps, tracks, clip, editorScreenTest } from "../../../test/editorScreen";

const { svc, press, tab, publishParams, openWith, resume } = editorScreenTest();

describe("resuming the draft", () => {
  it("without a stored draft shows that the edit is gone", async () => {
    await openWith(undefined);
    await screen.findByText("That edit is no longer available. Record again from ZUVI.");
  });

  it("restores the edit, even when the service cannot edit new clips", async () => {
    // ffmpeg false blocks new clips only. The clips of a draft are already uploaded, so it must
    // still open.
    svc.on("GET", CAPS, { body: { ...caps, ffmpeg: false } });
    await resume({
      clips: [clip(1, { start_s: 2, end_s: 6 }), clip(2)],
      look: "warm",
      speed: 2,
      muteSource: true,
      trackId: "t-9",
      texts: [
        {
          text: "Hello",
          x_pct: 20,
          y_pct: 30,
          start_s: 0,
          end_s: null,
          size: "l",
          color: "red",
          bg: false,
        },
      ],
      coverTs: 3,
    });
    // Clip 1 keeps 6 - 2 = 4 s and clip 2 its full 10 s. At 2x the 14 s of source play for 7.0 s.
    expect(screen.getByText("4.0s of 10.0s")).toBeOnTheScreen();
    expect(screen.getByText("7.0s")).toBeOnTheScreen();
    expect(screen.getByRole("radio", { name: "2x" })).toBeSelected();
    expect(screen.getByRole("radio", { name: "Mute" })).toBeSelected();
    await tab("Look");
    expect(screen.getByRole("radio", { name: "Warm" })).toBeSelected();
    await tab("Music");
    expect(await screen.findByRole("button", { name: "Selected Monsoon" })).toBeOnTheScreen();
    await tab("Cover");
    expect(screen.getByText("3.0s")).toBeOnTheScreen();
    expect(screen.getByLabelText("Caption Hello")).toBeOnTheScreen();
  });

  it.each([
    ["a track that no longer exists", { body: { tracks } }, "missing"],
    ["a track list that fails", { status: 500, body: null }, 7],
  ])("opens with no music chosen after %s", async (_name, reply, trackId) => {
    svc.on("GET", TRACKS, reply);
    await resume({ clips: [clip(1)], trackId });
    // The test waits for the track list to be requested before it presses Next, otherwise it could
    // pass without the lookup having happened.
    await waitFor(() => expect(svc.sent("GET", TRACKS)).toHaveLength(1));
    await press("Next");
    expect(publishParams().spec.music_track_id).toBeNull();
  });
});
