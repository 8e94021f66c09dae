/*
 * Covers the editor's Look, Music and Cover tabs from the user's side: labels and selection, one
 * track preview at a time, and the video preview following the cover time. Audio is replaced by a
 * mocked playSound and video by a fake player that records its seeks, so the tests can check what
 * was started, stopped or sought. Choices that must last are read back from the stored draft.
 */
import { act, screen, waitFor, within } from "@testing-library/react-native";

import { TRACKS, clip, editorScreenTest } from "../../../test/editorScreen";
import { playSound } from "../../../platform/audioPreview";
import { drag, layout } from "../../../test/drag";
import { lastPlayer } from "../../../test/fakePlayer";

const { svc, alerts, press, tab, storedDraft, resume } = editorScreenTest();

describe("looks, music and the cover", () => {
  it("labels looks by the table and shows unknown ids as they are", async () => {
    await resume({ clips: [clip(1)] });
    await tab("Look");
    await press("Warm");
    expect(screen.getByRole("radio", { name: "Warm" })).toBeSelected();
    expect(screen.getByRole("radio", { name: "Original" })).not.toBeSelected();
    // This look has no entry in the label table, so its raw id serves as the label.
    expect(screen.getByRole("radio", { name: "retro" })).toBeOnTheScreen();
    // Polled, since the draft may reach storage some time after the press.
    await waitFor(async () => expect((await storedDraft()).look).toBe("warm"));
  });

  it("fetches the track list once and shows the licence note when it is empty", async () => {
    svc.on("GET", TRACKS, { body: { tracks: [] } });
    await resume({ clips: [clip(1)] });
    // Without a chosen track nothing is fetched until the Music tab is opened.
    expect(svc.sent("GET", TRACKS)).toHaveLength(0);
    await tab("Music");
    await screen.findByText(
      "No music yet. Ambrel only carries tracks it has cleared a licence for, so this list stays empty until one is added.",
    );
    // Leaving the tab and coming back must reuse the empty answer; if empty were taken for not
    // loaded, a second request would show up in the count below.
    await tab("Trim");
    await tab("Music");
    expect(svc.sent("GET", TRACKS)).toHaveLength(1);
  });

  it("plays one preview at a time and unloads it on close", async () => {
    // One entry for each playSound call, in order: 0 is the first Diwali Lights, 1 is Monsoon, 2
    // is Diwali Lights again.
    const sounds: { unload: jest.Mock }[] = [];
    jest.mocked(playSound).mockImplementation(() => {
      const sound = { unload: jest.fn() };
      sounds.push(sound);
      return sound;
    });
    await resume({ clips: [clip(1)] });
    await tab("Music");
    await screen.findByText("Diwali Lights");
    expect(screen.getByText("Tara · 31.5s")).toBeOnTheScreen();
    await press("Play Diwali Lights");
    expect(playSound).toHaveBeenLastCalledWith("https://cdn.test/7.mp3", expect.anything());
    const playing = screen.getByRole("button", { name: "Stop Diwali Lights" });
    expect(within(playing).getByText("❚❚")).toBeOnTheScreen();
    await press("Play Monsoon");
    expect(sounds[0].unload).toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Play Diwali Lights" })).toBeOnTheScreen();
    await press("Stop Monsoon");
    expect(sounds[1].unload).toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Play Monsoon" })).toBeOnTheScreen();
    await press("Play Diwali Lights");
    // Closing the editor with a preview still running must unload it too.
    await screen.unmount();
    expect(sounds[2].unload).toHaveBeenCalled();
  });

  it("marks none playing when a preview ends or cannot be played", async () => {
    // Replaced by the screen's own onEnd once playSound is called, which lets the test end the
    // track when it likes.
    let end = () => {};
    jest.mocked(playSound).mockImplementation((_url, on) => {
      end = on.onEnd;
      return { unload: jest.fn() };
    });
    await resume({ clips: [clip(1)] });
    await tab("Music");
    await screen.findByText("Diwali Lights");
    await press("Play Diwali Lights");
    // Wrapped in act because the callback changes state outside a press.
    await act(async () => end());
    expect(screen.getByRole("button", { name: "Play Diwali Lights" })).toBeOnTheScreen();
    // Thrown from the call itself, so no sound object is ever returned and the button has to go
    // back to Play.
    jest.mocked(playSound).mockImplementation(() => {
      throw new Error("no decoder");
    });
    await press("Play Monsoon");
    expect(alerts.last()).toMatchObject({
      title: "Can't play that",
      message: "The track could not be loaded.",
    });
    expect(screen.getByRole("button", { name: "Play Monsoon" })).toBeOnTheScreen();
  });

  it("moves the preview to the clip under the cover time, seeks it there and holds it still", async () => {
    // Both clips last 4 s: clip 1 covers 0 to 4 of the edit and clip 2 covers 4 to 8, which puts
    // the scrubber's end at 7.9.
    await resume({ clips: [clip(1, { start_s: 2, end_s: 6 }), clip(2, { start_s: 1, end_s: 5 })] });
    await lastPlayer().load();
    await tab("Cover");
    expect(screen.getByText("Pick the frame people see before they press play.")).toBeOnTheScreen();
    const scrubber = screen.getByLabelText("Cover frame");
    await layout(scrubber, 790);
    // 790 px over 7.9 s: 100 px a second.
    await drag(scrubber, { dx: 250 });
    expect(screen.getByText("2.5s")).toBeOnTheScreen();
    expect(lastPlayer()).toMatchObject({ playing: false });
    // 2.5 s into the edit lies in clip 1, whose trim starts at 2 s, so the file is sought to 4.5
    // s, in milliseconds.
    expect(lastPlayer().seeks.at(-1)).toBe(4500);
    // Drags add up: 2.5 + 3 = 5.5 s, which is 1.5 s into clip 2. With its trim start of 1 s that
    // makes the 2500 ms expected below.
    await drag(scrubber, { dx: 300 });
    expect(screen.getByText("5.5s")).toBeOnTheScreen();
    expect(screen.getByText("Previewing clip 2 of 2")).toBeOnTheScreen();
    // The second clip is another file, so the player has to load again before its seek can be
    // checked.
    await lastPlayer().load();
    expect(lastPlayer().uri).toBe("file:///take-2.mp4");
    expect(lastPlayer()).toMatchObject({ seeks: [2500], playing: false });
    await waitFor(async () => expect((await storedDraft()).coverTs).toBeCloseTo(5.5, 9));
  });
});
