/*
 * Checks that trimming, reordering, removing and changing speed keep the cards, the total, the
 * preview and the draft in step. Each test resumes a draft of full-length clips and acts through
 * the Trim tab, which is open from the start, then reads the screen, the draft, the publish
 * parameters or the last player made.
 */
import { screen, waitFor } from "@testing-library/react-native";

import { clip, editorScreenTest } from "../../../test/editorScreen";
import { drag, layout } from "../../../test/drag";
import { lastPlayer } from "../../../test/fakePlayer";

const { press, storedDraft, publishParams, resume } = editorScreenTest();

describe("the timeline", () => {
  it("trims by dragging a handle; the card, the duration and the draft follow", async () => {
    await resume({ clips: [clip(1), clip(2)] });
    // 200 px for a 10 s clip is 20 px a second.
    await layout(screen.getByTestId("trim-track-1"), 200);
    // Both moves are measured from where the drag began, so the last one counts: -80 px is -4 s,
    // and the end lands on 6. Adding them up would give -120 px and an end of 4.
    await drag(screen.getByLabelText("End of clip 1"), { dx: -40 }, { dx: -80 });
    expect(screen.getByText("6.0s of 10.0s")).toBeOnTheScreen();
    expect(screen.getByText("16.0s")).toBeOnTheScreen();
    await waitFor(async () => expect((await storedDraft()).clips[0].end_s).toBe(6));
  });

  it.each([
    ["moving a clip down", "Move clip 1 down", ["clips/2.mp4", "clips/1.mp4", "clips/3.mp4"]],
    ["moving a clip up", "Move clip 3 up", ["clips/1.mp4", "clips/3.mp4", "clips/2.mp4"]],
  ])("%s puts the preview back to the first clip", async (_name, button, order) => {
    await resume({ clips: [clip(1), clip(2), clip(3)] });
    // Clip 2 is previewed first, as a return to clip 1 could not be seen otherwise.
    await press(/^Preview clip 2,/);
    expect(screen.getByText("Previewing clip 2 of 3")).toBeOnTheScreen();
    await press(button);
    expect(screen.getByText("Previewing clip 1 of 3")).toBeOnTheScreen();
    await press("Next");
    expect(publishParams().spec.clips.map((c: { key: string }) => c.key)).toEqual(order);
  });

  it("removing the clip being previewed when it is the last one previews the first", async () => {
    await resume({ clips: [clip(1), clip(2), clip(3)] });
    await press(/^Preview clip 3,/);
    // The previewed index 2 no longer exists once two clips are left, so it has to fall back to
    // the first.
    await press("Remove clip 3");
    expect(screen.getByText("Previewing clip 1 of 2")).toBeOnTheScreen();
    await press("Remove clip 2");
    // A single clip needs no position line, and it has no Remove button, so the list cannot be
    // emptied from here.
    expect(screen.queryByText(/Previewing clip/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Remove clip 1" })).toBeNull();
  });

  it("plays the preview at the chosen speed, muted by the switch", async () => {
    await resume({ clips: [clip(1), clip(2)] });
    await press("0.5x");
    await press("Mute");
    // 20 s of source at half speed lasts 40.0 s.
    expect(screen.getByText("40.0s")).toBeOnTheScreen();
    expect(lastPlayer()).toMatchObject({ playbackRate: 0.5, muted: true, preservesPitch: true });
  });
});
