/*
 * Checks what pressing Next in the editor does: which edit request and preview sources reach
 * Publish, and when the edit is refused instead. Each case resumes a draft with chosen values,
 * acts through the visible buttons, then reads the route and its parameters or the last alert.
 */
import { screen, waitFor } from "@testing-library/react-native";

import { CAPS, TRACKS, caps, clip, editorScreenTest } from "../../../test/editorScreen";
import { caption } from "../../../test/fixtures";
import { currentRoute } from "../../../test/render";
import { C } from "../../../theme/tokens";

const { svc, alerts, press, tab, publishParams, resume } = editorScreenTest();

describe("the hand-off", () => {
  // Both clips are 4 s long, so 8 s at speed 2 gives a durationS of 4. The cover at 12 lies past
  // that end and is pulled back to 4 - 0.1 = 3.9. Muting the source also sends its volume as 0.
  it("opens Publish with the whole edit request", async () => {
    await resume({
      clips: [clip(1, { start_s: 1, end_s: 5 }), clip(2, { end_s: 4 })],
      look: "retro",
      speed: 2,
      muteSource: true,
      trackId: 7,
      texts: [caption("Hi", { color: "gold" })],
      coverTs: 12,
    });
    // The draft already names a track, so the list is fetched without the Music tab being opened.
    await waitFor(() => expect(svc.sent("GET", TRACKS)).toHaveLength(1));
    await press("Next");
    expect(currentRoute()?.name).toBe("Publish");
    expect(publishParams()).toEqual({
      spec: {
        clips: [
          { key: "clips/1.mp4", start_s: 1, end_s: 5 },
          { key: "clips/2.mp4", start_s: 0, end_s: 4 },
        ],
        look: "retro",
        speed: 2,
        mute_source: true,
        source_volume: 0,
        music_track_id: 7,
        music_start_s: 0,
        music_volume: 0.7,
        texts: [caption("Hi", { color: "gold" })],
        cover_ts: 3.9,
      },
      previewUri: "file:///take-1.mp4",
      // The uploaded copy, for the cover and the tagging frame once the local file is gone.
      previewUrl: "https://cdn.test/1.mp4",
      // Every clip's files, since the cover may lie in any of them.
      clipSources: [
        { uri: "file:///take-1.mp4", url: "https://cdn.test/1.mp4" },
        { uri: "file:///take-2.mp4", url: "https://cdn.test/2.mp4" },
      ],
      durationS: 4,
    });
  });

  it.each([
    ["a cover of 12.0 on clips trimmed to 8.0 s", [clip(1, { end_s: 8 })], 12, 7.9],
    ["a cover of 0 on a 0.05 s zuvi", [clip(1, { end_s: 0.05 })], 0, 0],
    ["a cover inside the zuvi", [clip(1)], 4.25, 4.25],
  ])("narrows %s", async (_name, clips, coverTs, sent) => {
    await resume({ clips, coverTs });
    await press("Next");
    // Compared to nine decimals, because subtracting 0.1 in floating point need not give exactly
    // 7.9.
    expect(publishParams().spec.cover_ts).toBeCloseTo(sent, 9);
  });

  it("sends no track after Selected is pressed on the chosen one, and keeps the sound", async () => {
    await resume({ clips: [clip(1)] });
    await tab("Music");
    await press("Use Diwali Lights");
    await press("Selected Diwali Lights");
    // The label going back to Use shows that the choice was cleared before anything is sent.
    expect(screen.getByRole("button", { name: "Use Diwali Lights" })).toBeOnTheScreen();
    await press("Next");
    expect(publishParams().spec).toMatchObject({
      music_track_id: null,
      mute_source: false,
      source_volume: 1,
    });
  });

  it("refuses an edit over max_output_s, with the header in the warning colour", async () => {
    // Untrimmed clips last 10 s here, so six of them and 0.5 s make 60.5 s. Removing the seventh
    // leaves exactly 60 s, which no longer counts as over.
    await resume({
      clips: [clip(1), clip(2), clip(3), clip(4), clip(5), clip(6), clip(7, { end_s: 0.5 })],
    });
    expect(screen.getByLabelText("Output duration")).toHaveStyle({ color: C.dangerOnDark });
    await press("Next");
    expect(alerts.last()).toMatchObject({
      title: "Too long",
      message: "This zuvi is 60.5s. Trim it under 60s.",
    });
    expect(currentRoute()?.name).toBe("Editor");
    await press("Remove clip 7");
    expect(screen.getByLabelText("Output duration")).not.toHaveStyle({ color: C.dangerOnDark });
  });

  it("never refuses without max_output_s", async () => {
    // Set before resume, so that the screen's first request for the capabilities already gets this
    // answer.
    svc.on("GET", CAPS, { body: { ...caps, max_output_s: undefined } });
    // Twelve clips make 120 s, twice the limit used above, and Publish still opens.
    await resume({ clips: Array.from({ length: 12 }, (_, i) => clip(i + 1)) });
    expect(screen.getByLabelText("Output duration")).not.toHaveStyle({ color: C.dangerOnDark });
    await press("Next");
    expect(currentRoute()?.name).toBe("Publish");
  });
});
