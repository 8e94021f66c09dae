/*
 * Runs the whole editor screen against a fake HTTP service, a fake video player and the
 * AsyncStorage mock. A test enters in one of two ways: with camera segments, which are uploaded
 * and probed first, or with a draft written to storage before the render. It then presses, drags
 * or types, and checks what is on the screen, what was saved back to storage, or what Next hands
 * to the Publish route. The service routes, player list, upload steps and storage are shared by
 * the tests, so `beforeEach` puts them back; a test that needs another reply must set it before it
 * opens the screen.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, screen, userEvent, waitFor, within } from "@testing-library/react-native";

import type { Segment } from "../../api/mediaTypes";
import { playSound } from "../../platform/audioPreview";
import type { EditorClip, EditorDraft } from "../../store/editorDraft";
import { captureAlerts } from "../../test/alerts";
import { fakeService } from "../../test/fakeService";
import { uploadSteps } from "../../test/fetchUpload";
import { editorClip, editorDraft } from "../../test/fixtures";
import { currentRoute, renderScreen } from "../../test/render";
import { C } from "../../theme/tokens";
import { EditorScreen } from "./EditorScreen";
import { drag, layout } from "./testDrag";
import { lastPlayer, players } from "./testPlayer";

// Jest lifts this call above the imports, so the factory has to load `testPlayer` itself instead
// of using the imported names. The fake players it makes are the ones `lastPlayer()` and `players`
// give back to the tests.
jest.mock("../../platform/videoPlayer", () =>
  jest.requireActual<typeof import("./testPlayer")>("./testPlayer").fakeVideoPlayerModule(),
);
// A bare mock that returns undefined; tests that play a track must give it an implementation
// returning an object with `unload`.
jest.mock("../../platform/audioPreview", () => ({ playSound: jest.fn() }));

const svc = fakeService();
const alerts = captureAlerts();

const CAPS = "/media/video/capabilities";
const UPLOAD = "/media/upload/video";
const PROBE = "/media/video/probe";
const TRACKS = "/media/audio/tracks";
const DRAFT_KEY = "ambrel_creator_edit_draft";

/**
 * The service's full answer. Tests spread it and override one field; setting a field to undefined
 * drops it from the JSON, which is how an absent field is tried.
 */
const caps = {
  ffmpeg: true,
  max_clips: 10,
  max_output_s: 60,
  speeds: [0.5, 1, 2],
  looks: ["none", "warm", "retro"],
  text_overlays: true,
  max_texts: 6,
  text_sizes: ["s", "m", "l"],
  text_colors: ["white", "red", "gold"],
};
/**
 * One id is a number and the other a string, so that both kinds go through the draft and the track
 * list.
 */
const tracks = [
  {
    id: 7,
    title: "Diwali Lights",
    artist: "Tara",
    duration_s: 31.5,
    url: "https://cdn.test/7.mp3",
  },
  { id: "t-9", title: "Monsoon", artist: "Ravi", duration_s: 45, url: "https://cdn.test/9.mp3" },
];

/**
 * Counts the uploads of the current test, so the default upload route can answer with
 * `clips/1.mp4`, `clips/2.mp4` and so on, in order of arrival.
 */
let uploads = 0;
/**
 * The 5 s given by the camera differs on purpose from the 10 s of the default probe: a card
 * reading 10.0s shows that the probe's length was taken.
 */
const seg = (i: number, seconds = 5): Segment => ({ uri: `file:///take-${i}.mp4`, seconds });
/**
 * The editor clip that segment `i` turns into when it is the i-th upload: same local uri, key and
 * url as the default upload route gives. `over` is spread last, so a test's trim points win.
 */
const clip = (i: number, over: Partial<EditorClip> = {}) =>
  editorClip({
    uri: `file:///take-${i}.mp4`,
    key: `clips/${i}.mp4`,
    url: `https://cdn.test/${i}.mp4`,
    has_audio: true,
    ...over,
  });

// Emptying the arrays through `length = 0` keeps the same array objects, which the fake modules go
// on filling. The routes are set after `svc.reset()`, and a test's own `svc.on` comes later still
// and replaces them.
beforeEach(async () => {
  uploads = 0;
  uploadSteps.length = 0;
  players.length = 0;
  jest.mocked(playSound).mockReset();
  svc.reset();
  svc.install();
  svc.on("GET", CAPS, { body: caps });
  svc.on("POST", UPLOAD, () => {
    uploads += 1;
    return { body: { path: `clips/${uploads}.mp4`, url: `https://cdn.test/${uploads}.mp4` } };
  });
  svc.on("GET", PROBE, { body: { duration_s: 10, has_audio: true } });
  svc.on("GET", TRACKS, { body: { tracks } });
  await AsyncStorage.clear();
});

const user = () => userEvent.setup();
// Buttons, and the chips that are one choice of a set.
const press = async (name: string | RegExp) =>
  user().press(screen.getByRole(/^(button|radio)$/, { name }));
const tab = async (name: string) => user().press(screen.getByRole("tab", { name }));
/**
 * With nothing stored, `getItem` gives null and the fallback text parses to null, so callers can
 * test for "no draft" without a parse error.
 */
const storedDraft = async () => JSON.parse((await AsyncStorage.getItem(DRAFT_KEY)) ?? "null");
/**
 * `savedAt` comes first in the object so that a `savedAt` inside `draft` overrides it.
 */
const saveDraftFile = (draft: object) =>
  AsyncStorage.setItem(DRAFT_KEY, JSON.stringify({ savedAt: Date.now(), ...draft }));
/**
 * Reads the parameters of whichever route is current, so it has meaning after Next has moved to
 * Publish; while the editor is still open it would return the editor's own parameters.
 */
const publishParams = () => currentRoute()?.params as any;

/**
 * Passing undefined leaves the route without parameters, and that is what sends the screen to the
 * stored draft.
 */
async function openWith(segments: Segment[] | undefined) {
  await renderScreen("Editor", EditorScreen, { params: segments ? { segments } : undefined });
}
/**
 * Returns once the Trim tab is there, which means that all uploads and probes are over and the
 * editing view is up.
 */
async function openEditing(segments: Segment[] = [seg(1), seg(2)]) {
  await openWith(segments);
  await screen.findByRole("tab", { name: "Trim" });
}
/**
 * The draft has to be in storage before the render, because the screen looks for it on opening.
 */
async function resume(draft: Partial<EditorDraft>) {
  await saveDraftFile(editorDraft({ savedAt: Date.now(), ...draft }));
  await openWith(undefined);
  await screen.findByRole("tab", { name: "Trim" });
}

describe("opening with new clips", () => {
  it("uploads one clip at a time, each followed by its probe, then edits and saves the draft", async () => {
    // Holds the probe route in general, then answers clip 1 by its exact path. Clip 1 passes at
    // once while clip 2 stays pending, which freezes the screen at a point where the order of
    // requests can be read.
    const second = svc.hold("GET", PROBE);
    svc.on("GET", `${PROBE}?key=clips%2F1.mp4`, { body: { duration_s: 6, has_audio: false } });
    await openWith([seg(1), seg(2)]);
    // The upload of clip 2 is finished but its probe is held, so the line stays at 100%.
    await screen.findByText("Uploading clip 2 of 2 · 100%");
    expect(screen.getByText("You can start editing as soon as this finishes.")).toBeOnTheScreen();
    // The order is the point: the second upload appears after the first probe. The slash of a
    // storage key travels as `%2F` in the query.
    expect(svc.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${CAPS}`,
      `POST ${UPLOAD}`,
      `GET ${PROBE}?key=clips%2F1.mp4`,
      `POST ${UPLOAD}`,
      `GET ${PROBE}?key=clips%2F2.mp4`,
    ]);
    second({ body: { duration_s: 8, has_audio: true } });
    await screen.findByRole("tab", { name: "Trim" });
    expect(screen.getByText("6.0s of 6.0s · silent")).toBeOnTheScreen();
    expect(screen.getByText("8.0s of 8.0s")).toBeOnTheScreen();
    // 6.0 s from clip 1 and 8.0 s from clip 2, at speed 1.
    expect(screen.getByText("14.0s")).toBeOnTheScreen();
    // Saving happens some time after the edit view appears, so the storage is polled instead of
    // read once.
    await waitFor(async () =>
      expect(await storedDraft()).toMatchObject({
        clips: [
          clip(1, { duration_s: 6, end_s: 6, has_audio: false }),
          clip(2, { duration_s: 8, end_s: 8 }),
        ],
        look: "none",
        speed: 1,
        muteSource: false,
        trackId: null,
        texts: [],
        coverTs: 0,
      }),
    );
  });

  // Twelve segments against a limit of 10: the line counts "of 12", yet ten uploads are made and
  // ten cards appear.
  it("takes at most max_clips segments, counting the loading text over all of them", async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => seg(i + 1));
    const releases: ((r: object) => void)[] = [];
    svc.on("GET", PROBE, () => new Promise((r) => releases.push(r)));
    await openWith(twelve);
    for (let i = 1; i <= 10; i++) {
      await screen.findByText(`Uploading clip ${i} of 12 · 100%`);
      // The 100% line can show before the probe request has been made. Without this wait
      // `releases[i - 1]` could still be undefined.
      await waitFor(() => expect(releases).toHaveLength(i));
      releases[i - 1]({ body: { duration_s: 2, has_audio: true } });
    }
    await screen.findByRole("tab", { name: "Trim" });
    expect(svc.sent("POST", UPLOAD)).toHaveLength(10);
    expect(screen.getAllByText("2.0s of 2.0s")).toHaveLength(10);
  });

  // An absent limit means no limit, not zero: all twelve segments go up.
  it("uploads every segment when max_clips is absent", async () => {
    svc.on("GET", CAPS, { body: { ...caps, max_clips: undefined } });
    await openEditing(Array.from({ length: 12 }, (_, i) => seg(i + 1)));
    expect(svc.sent("POST", UPLOAD)).toHaveLength(12);
  });

  // The order of sources for a clip's length: the probe's `duration_s`, then the camera's
  // `seconds`. With 0 from the camera the kept part reads 0.0s, while the full length on the card
  // reads 0.1s.
  it.each([
    [
      "a probe without duration_s takes the camera's length",
      { has_audio: true },
      4.2,
      "4.2s of 4.2s",
    ],
    ["and without either the clip is 0 s long", { has_audio: true }, 0, "0.0s of 0.1s"],
  ])("%s", async (_name, probeBody, seconds, meta) => {
    svc.on("GET", PROBE, { body: probeBody });
    await openEditing([seg(1, seconds)]);
    expect(screen.getByText(meta)).toBeOnTheScreen();
  });

  // An absent flag counts as false here. The refusal comes before any upload, hence the check that
  // no POST was sent.
  it.each([
    ["ffmpeg is false", { ...caps, ffmpeg: false }],
    ["ffmpeg is absent", { ...caps, ffmpeg: undefined }],
  ])("refuses new clips when %s", async (_name, body) => {
    svc.on("GET", CAPS, { body });
    await openWith([seg(1)]);
    await screen.findByText("Can't edit right now");
    expect(
      screen.getByText(
        "Video editing is unavailable right now. You can still upload a clip as-is from ZUVI.",
      ),
    ).toBeOnTheScreen();
    expect(svc.sent("POST", UPLOAD)).toHaveLength(0);
  });

  it("shows a failed upload's message and keeps the clips uploaded before it as the draft", async () => {
    // The first upload succeeds and the second is refused with 413. The `detail` of that answer is
    // the text the user sees.
    let n = 0;
    svc.on("POST", UPLOAD, () => {
      n += 1;
      return n === 1
        ? { body: { path: "clips/1.mp4", url: "https://cdn.test/1.mp4" } }
        : { status: 413, body: { detail: "That file is too large." } };
    });
    await openWith([seg(1), seg(2)]);
    await screen.findByText("That file is too large.");
    expect(screen.getByText("Can't edit right now")).toBeOnTheScreen();
    // The first clip had been uploaded and probed when the second failed, so it is kept in storage
    // and can be resumed later.
    await waitFor(async () => expect((await storedDraft())?.clips).toEqual([clip(1)]));
    await press("Back");
  });

  // Replies are set inside functions because the table is built while the tests are being
  // collected, and `beforeEach` would reset any route set that early.
  it.each([
    [
      "capabilities cannot be read",
      () => svc.fail("GET", CAPS, 503, "Service is down."),
      "Service is down.",
    ],
    [
      "an upload answers without a path",
      () => svc.on("POST", UPLOAD, { body: { url: "x" } }),
      "Upload returned no key",
    ],
  ])("shows the error view when %s", async (_name, arrange, message) => {
    arrange();
    await openWith([seg(1)]);
    await screen.findByText(message);
  });

  it("shows how much of the clip has gone up, on the line and the bar", async () => {
    // Fractions that the fake upload reports in turn. The last, 0.427, must read 42%, so the
    // percentage is cut and not rounded up.
    uploadSteps.push(0.1, 0.427);
    const release = svc.hold("POST", UPLOAD);
    await openWith([seg(1), seg(2)]);
    await screen.findByText("Uploading clip 1 of 2 · 42%");
    expect(screen.getByRole("progressbar", { name: "Upload progress" })).toHaveAccessibilityValue({
      now: 42,
    });
    // The route stays held after the first release, so the same function answers the second upload
    // as well.
    release({ body: { path: "clips/1.mp4", url: "https://cdn.test/1.mp4" } });
    // The second clip reports its own bytes.
    await screen.findByText("Uploading clip 2 of 2 · 42%");
    release({ body: { path: "clips/2.mp4", url: "https://cdn.test/2.mp4" } });
    await screen.findByRole("tab", { name: "Trim" });
  });

  it("waits for the network and tries a lost upload again, keeping the clip before it", async () => {
    // The pause before a retry is passed on the fake clock: the library's `findBy` queries advance
    // Jest's fake timers while they poll, so the test does not sit through the delay.
    jest.useFakeTimers();
    try {
      // Attempt 1 is clip 1, attempt 2 is clip 2 failing the way `fetch` does on a lost
      // connection, attempt 3 is clip 2 again. The answer is numbered by clip and not by attempt,
      // otherwise the retry would give `clips/3.mp4`.
      let n = 0;
      svc.on("POST", UPLOAD, () => {
        n += 1;
        if (n === 2) throw new TypeError("Failed to fetch");
        const k = n === 1 ? 1 : 2;
        return { body: { path: `clips/${k}.mp4`, url: `https://cdn.test/${k}.mp4` } };
      });
      await openWith([seg(1), seg(2)]);
      await screen.findByText("Waiting for the network…");
      expect(screen.getByText(/^Uploading clip 2 of 2 · /)).toBeOnTheScreen();
      await screen.findByRole("tab", { name: "Trim" });
      // Three requests for two clips: the lost one is repeated, and clip 1 is not sent again.
      expect(svc.sent("POST", UPLOAD)).toHaveLength(3);
      expect(screen.getAllByText("10.0s of 10.0s")).toHaveLength(2);
      await waitFor(async () =>
        expect((await storedDraft())?.clips.map((c: EditorClip) => c.key)).toEqual([
          "clips/1.mp4",
          "clips/2.mp4",
        ]),
      );
    } finally {
      // Done in `finally` so that a failed expectation does not leave the fake clock running for
      // the tests that follow.
      jest.useRealTimers();
    }
  });

  it("stops after the screen has closed and changes nothing more", async () => {
    // The upload is held so that the screen can close in the middle of it; the answer then arrives
    // with nobody waiting.
    const release = svc.hold("POST", UPLOAD);
    await openWith([seg(1), seg(2)]);
    await screen.findByText("Uploading clip 1 of 2 · 0%");
    await screen.unmount();
    release({ body: { path: "clips/1.mp4", url: "u" } });
    // Proving that nothing happens needs real time to pass. A `waitFor` would succeed on its first
    // look, before a late probe or save could show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(svc.sent("GET", PROBE)).toHaveLength(0);
    expect(await storedDraft()).toBeNull();
  });
});

// These tests open the screen without segments, so everything shown has to come from storage.
describe("resuming the draft", () => {
  it("without a stored draft shows that the edit is gone", async () => {
    await openWith(undefined);
    await screen.findByText("That edit is no longer available. Record again from ZUVI.");
  });

  it("restores the edit, even when the service cannot edit new clips", async () => {
    // The clips of a draft are already uploaded, so the flag that refuses new clips must not shut
    // the user out of an edit in progress.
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
    // The card counts seconds of the source, 6 - 2 = 4, untouched by speed. The total below does
    // follow speed: (4 + 10) / 2 = 7.0 s.
    expect(screen.getByText("4.0s of 10.0s")).toBeOnTheScreen();
    expect(screen.getByText("7.0s")).toBeOnTheScreen();
    expect(screen.getByRole("radio", { name: "2x" })).toBeSelected();
    expect(screen.getByRole("radio", { name: "Mute" })).toBeSelected();
    await tab("Look");
    expect(screen.getByRole("radio", { name: "Warm" })).toBeSelected();
    await tab("Music");
    // The track list arrives over the service, so this row is waited for, unlike the chips, which
    // are there at once.
    expect(await screen.findByRole("button", { name: "Selected Monsoon" })).toBeOnTheScreen();
    await tab("Cover");
    expect(screen.getByText("3.0s")).toBeOnTheScreen();
    expect(screen.getByLabelText("Caption Hello")).toBeOnTheScreen();
  });

  // A chosen track survives only if the fetched list contains it. "missing" is absent from a good
  // list; 7 would be valid, but its list does not load. Both end as null in the request, and
  // neither keeps the editor from opening.
  it.each([
    ["a track that no longer exists", { body: { tracks } }, "missing"],
    ["a track list that fails", { status: 500, body: null }, 7],
  ])("opens with no music chosen after %s", async (_name, reply, trackId) => {
    svc.on("GET", TRACKS, reply);
    await resume({ clips: [clip(1)], trackId });
    // The stored `trackId` triggers this request without the Music tab being opened; a draft with
    // no track makes none until the tab is shown.
    await waitFor(() => expect(svc.sent("GET", TRACKS)).toHaveLength(1));
    await press("Next");
    expect(publishParams().spec.music_track_id).toBeNull();
  });
});

describe("the timeline", () => {
  it("trims by dragging a handle; the card, the duration and the draft follow", async () => {
    await resume({ clips: [clip(1), clip(2)] });
    // A rendered test tree has no sizes, so the track is told its width: 200 px for 10 s, or 20 px
    // a second.
    await layout(screen.getByTestId("trim-track-1"), 200);
    // The steps are distances from where the drag began, not increments: -80 px takes off 4 s and
    // leaves 6.0 s. Added together they would take off 6 s.
    await drag(screen.getByLabelText("End of clip 1"), { dx: -40 }, { dx: -80 });
    expect(screen.getByText("6.0s of 10.0s")).toBeOnTheScreen();
    expect(screen.getByText("16.0s")).toBeOnTheScreen();
    await waitFor(async () => expect((await storedDraft()).clips[0].end_s).toBe(6));
  });

  // Reordering changes which clip sits at a given position, so the preview returns to clip 1
  // instead of staying on position 2. The key order sent to Publish confirms the move itself.
  it.each([
    ["moving a clip down", "Move clip 1 down", ["clips/2.mp4", "clips/1.mp4", "clips/3.mp4"]],
    ["moving a clip up", "Move clip 3 up", ["clips/1.mp4", "clips/3.mp4", "clips/2.mp4"]],
  ])("%s puts the preview back to the first clip", async (_name, button, order) => {
    await resume({ clips: [clip(1), clip(2), clip(3)] });
    await press(/^Preview clip 2,/);
    expect(screen.getByText("Previewing clip 2 of 3")).toBeOnTheScreen();
    await press(button);
    expect(screen.getByText("Previewing clip 1 of 3")).toBeOnTheScreen();
    await press("Next");
    expect(publishParams().spec.clips.map((c: { key: string }) => c.key)).toEqual(order);
  });

  // Removing clip 3 while it is shown would leave the preview pointing past the end of the list,
  // so it goes to clip 1. With one clip left there is neither a position line nor a Remove button,
  // so the timeline cannot be emptied from here.
  it("removing the clip being previewed when it is the last one previews the first", async () => {
    await resume({ clips: [clip(1), clip(2), clip(3)] });
    await press(/^Preview clip 3,/);
    await press("Remove clip 3");
    expect(screen.getByText("Previewing clip 1 of 2")).toBeOnTheScreen();
    await press("Remove clip 2");
    expect(screen.queryByText(/Previewing clip/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Remove clip 1" })).toBeNull();
  });

  it("plays the preview at the chosen speed, muted by the switch", async () => {
    await resume({ clips: [clip(1), clip(2)] });
    await press("0.5x");
    await press("Mute");
    // Two clips of 10 s at half speed: 20 / 0.5 = 40.0 s.
    expect(screen.getByText("40.0s")).toBeOnTheScreen();
    expect(lastPlayer()).toMatchObject({ playbackRate: 0.5, muted: true, preservesPitch: true });
  });
});

describe("the hand-off", () => {
  // Pins down the full shape of the request, with `toEqual` failing on a missing or extra field.
  // The output lasts (4 + 4) / 2 = 4 s, so the stored cover time of 12 is beyond the end and is
  // sent as 4 - 0.1 = 3.9.
  it("opens Publish with the whole edit request", async () => {
    await resume({
      clips: [clip(1, { start_s: 1, end_s: 5 }), clip(2, { end_s: 4 })],
      look: "retro",
      speed: 2,
      muteSource: true,
      trackId: 7,
      texts: [
        {
          text: "Hi",
          x_pct: 50,
          y_pct: 35,
          start_s: 0,
          end_s: null,
          size: "m",
          color: "gold",
          bg: true,
        },
      ],
      coverTs: 12,
    });
    // The stored track has to be found in the list to be kept, so the fetch is awaited before Next
    // is pressed.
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
        texts: [
          {
            text: "Hi",
            x_pct: 50,
            y_pct: 35,
            start_s: 0,
            end_s: null,
            size: "m",
            color: "gold",
            bg: true,
          },
        ],
        cover_ts: 3.9,
      },
      previewUri: "file:///take-1.mp4",
      // The uploaded copy, for the cover and the tagging frame once the local file is gone.
      previewUrl: "https://cdn.test/1.mp4",
      durationS: 4,
    });
  });

  // The cover is held between 0 and 0.1 s before the end. 8 - 0.1 gives 7.9; 0.05 - 0.1 would be
  // negative, so 0 is sent; 4.25 in a 10 s clip passes unchanged.
  it.each([
    ["a cover of 12.0 on clips trimmed to 8.0 s", [clip(1, { end_s: 8 })], 12, 7.9],
    ["a cover of 0 on a 0.05 s zuvi", [clip(1, { end_s: 0.05 })], 0, 0],
    ["a cover inside the zuvi", [clip(1)], 4.25, 4.25],
  ])("narrows %s", async (_name, clips, coverTs, sent) => {
    await resume({ clips, coverTs });
    await press("Next");
    expect(publishParams().spec.cover_ts).toBeCloseTo(sent, 9);
  });

  // Pressing the chosen track a second time clears the choice. The clip's own sound is independent
  // of that: it stays unmuted at volume 1.
  it("sends no track after Selected is pressed on the chosen one, and keeps the sound", async () => {
    await resume({ clips: [clip(1)] });
    await tab("Music");
    await press("Use Diwali Lights");
    await press("Selected Diwali Lights");
    expect(screen.getByRole("button", { name: "Use Diwali Lights" })).toBeOnTheScreen();
    await press("Next");
    expect(publishParams().spec).toMatchObject({
      music_track_id: null,
      mute_source: false,
      source_volume: 1,
    });
  });

  // Six clips of 10 s and one of 0.5 s make 60.5 s. Taking out the short one leaves exactly 60 s,
  // which no longer has the warning colour: the limit itself is allowed.
  it("refuses an edit over max_output_s, with the header in the warning colour", async () => {
    await resume({
      clips: [clip(1), clip(2), clip(3), clip(4), clip(5), clip(6), clip(7, { end_s: 0.5 })],
    });
    expect(screen.getByLabelText("Output duration")).toHaveStyle({ color: C.dangerOnDark });
    await press("Next");
    expect(alerts.last()).toMatchObject({
      title: "Too long",
      message: "This zuvi is 60.5s. Trim it under 60s.",
    });
    // The refusal is an alert and the route does not change, so the user can trim and try again.
    expect(currentRoute()?.name).toBe("Editor");
    await press("Remove clip 7");
    expect(screen.getByLabelText("Output duration")).not.toHaveStyle({ color: C.dangerOnDark });
  });

  // Twelve clips make 120 s, twice the usual limit, and still pass when the service names no
  // limit.
  it("never refuses without max_output_s", async () => {
    svc.on("GET", CAPS, { body: { ...caps, max_output_s: undefined } });
    await resume({ clips: Array.from({ length: 12 }, (_, i) => clip(i + 1)) });
    expect(screen.getByLabelText("Output duration")).not.toHaveStyle({ color: C.dangerOnDark });
    await press("Next");
    expect(currentRoute()?.name).toBe("Publish");
  });
});

describe("looks, music and the cover", () => {
  // The service decides which looks exist, the screen's table merely names them. "none" appears as
  // Original; "retro" has no entry and appears under its raw id, so a look added on the service is
  // usable at once.
  it("labels looks by the table and shows unknown ids as they are", async () => {
    await resume({ clips: [clip(1)] });
    await tab("Look");
    await press("Warm");
    expect(screen.getByRole("radio", { name: "Warm" })).toBeSelected();
    expect(screen.getByRole("radio", { name: "Original" })).not.toBeSelected();
    expect(screen.getByRole("radio", { name: "retro" })).toBeOnTheScreen();
    await waitFor(async () => expect((await storedDraft()).look).toBe("warm"));
  });

  it("fetches the track list once and shows the licence note when it is empty", async () => {
    svc.on("GET", TRACKS, { body: { tracks: [] } });
    await resume({ clips: [clip(1)] });
    // No request yet: this draft has no track, so the list is fetched on the first visit to the
    // Music tab.
    expect(svc.sent("GET", TRACKS)).toHaveLength(0);
    await tab("Music");
    await screen.findByText(
      "No music yet. Ambrel only carries tracks it has cleared a licence for, so this list stays empty until one is added.",
    );
    await tab("Trim");
    await tab("Music");
    // An empty list counts as loaded. Coming back to the tab must not fetch it again.
    expect(svc.sent("GET", TRACKS)).toHaveLength(1);
  });

  it("plays one preview at a time and unloads it on close", async () => {
    // Collects the sounds in the order they were started: Diwali Lights, Monsoon, then Diwali
    // Lights again. The index tells which start an `unload` belongs to.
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
    // Starting a second track releases the first, so two previews do not sound together.
    expect(sounds[0].unload).toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Play Diwali Lights" })).toBeOnTheScreen();
    await press("Stop Monsoon");
    expect(sounds[1].unload).toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Play Monsoon" })).toBeOnTheScreen();
    await press("Play Diwali Lights");
    // The third sound is still playing here, so its release can be caused by nothing but the
    // screen closing.
    await screen.unmount();
    expect(sounds[2].unload).toHaveBeenCalled();
  });

  it("marks none playing when a preview ends or cannot be played", async () => {
    // Keeps the callback that the screen passes in, so the test can decide when the track ends.
    let end = () => {};
    jest.mocked(playSound).mockImplementation((_url, on) => {
      end = on.onEnd;
      return { unload: jest.fn() };
    });
    await resume({ clips: [clip(1)] });
    await tab("Music");
    await screen.findByText("Diwali Lights");
    await press("Play Diwali Lights");
    // The callback changes state from outside any user event, so `act` is needed for the new
    // button label to be rendered before the check.
    await act(async () => end());
    expect(screen.getByRole("button", { name: "Play Diwali Lights" })).toBeOnTheScreen();
    // Here the failure is thrown straight from the call. The screen has to catch it, show an alert
    // and leave the row as Play, not Stop.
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

  it("moves the preview to the clip under the cover time and seeks it there", async () => {
    await resume({ clips: [clip(1, { start_s: 2, end_s: 6 }), clip(2, { start_s: 1, end_s: 5 })] });
    // The fake player is told by hand that its video is loaded; the seeks are checked after that
    // point.
    await lastPlayer().load();
    await tab("Cover");
    expect(screen.getByText("Pick the frame people see before they press play.")).toBeOnTheScreen();
    const scrubber = screen.getByLabelText("Cover frame");
    await layout(scrubber, 790);
    // 790 px over 7.9 s: 100 px a second.
    await drag(scrubber, { dx: 250 });
    expect(screen.getByText("2.5s")).toBeOnTheScreen();
    // Output time is turned into source time in milliseconds: 2.5 s into clip 1, which starts at 2
    // s, is 4.5 s of the file, so 4500.
    expect(lastPlayer().seeks.at(-1)).toBe(4500);
    // Continues from 2.5 s to 5.5 s. Clip 1 fills the first 4 s, so this falls 1.5 s into clip 2,
    // which starts at 1 s: the seek is to 2500.
    await drag(scrubber, { dx: 300 });
    expect(screen.getByText("5.5s")).toBeOnTheScreen();
    expect(screen.getByText("Previewing clip 2 of 2")).toBeOnTheScreen();
    await lastPlayer().load();
    expect(lastPlayer().uri).toBe("file:///take-2.mp4");
    // The whole list is compared: the newly loaded clip gets one seek, straight to the cover
    // frame.
    expect(lastPlayer().seeks).toEqual([2500]);
    await waitFor(async () => expect((await storedDraft()).coverTs).toBeCloseTo(5.5, 9));
  });
});

describe("text overlays", () => {
  // Its base values are the ones a newly added caption gets, so `overlay("text")` serves both as a
  // stored caption and as the expected result of adding one.
  const overlay = (text: string, over: object = {}) => ({
    text,
    x_pct: 50,
    y_pct: 35,
    start_s: 0,
    end_s: null,
    size: "m",
    color: "white",
    bg: true,
    ...over,
  });

  it("adds a caption from the dialog with the new overlay's values", async () => {
    await resume({ clips: [clip(1)] });
    await tab("Text");
    await press("+ Add text");
    expect(screen.getByText("Caption")).toBeOnTheScreen();
    const field = screen.getByPlaceholderText("Say something");
    expect(field.props.maxLength).toBe(120);
    expect(field.props.autoFocus).toBe(true);
    await user().type(field, "  Festive drop  ");
    await press("Done");
    expect(screen.queryByPlaceholderText("Say something")).toBeNull();
    expect(screen.getByText("Drag a caption on the preview to move it.")).toBeOnTheScreen();
    await press("Next");
    // The spaces typed around the text are trimmed before it is sent.
    expect(publishParams().spec.texts).toEqual([overlay("Festive drop")]);
  });

  // Both ways of leaving the dialog without a real text must leave the list empty: blank input is
  // dropped on Done, and Cancel drops what was typed.
  it.each([
    ["only spaces for a new caption add nothing", "Done", "   ", []],
    ["Cancel adds nothing", "Cancel", "Ignored", []],
  ])("%s", async (_name, button, typed, sent) => {
    await resume({ clips: [clip(1)] });
    await tab("Text");
    await press("+ Add text");
    await user().type(screen.getByPlaceholderText("Say something"), typed);
    await press(button);
    await press("Next");
    expect(publishParams().spec.texts).toEqual(sent);
  });

  it("edits an existing caption's text only, and keeps it when only spaces are committed", async () => {
    // The fields differ from the defaults of a new caption, so an edit that rebuilt the caption
    // instead of changing its text would be noticed.
    const first = overlay("Old", { x_pct: 20, size: "l", color: "red", bg: false });
    await resume({ clips: [clip(1)], texts: [first] });
    await tab("Text");
    await press("Edit caption Old");
    const field = screen.getByPlaceholderText("Say something");
    expect(field.props.value).toBe("Old");
    // Committing spaces is treated as no change: the caption keeps "Old" instead of becoming empty
    // or being removed.
    await user().clear(field);
    await user().type(field, "  ");
    await press("Done");
    expect(screen.getByRole("button", { name: "Edit caption Old" })).toBeOnTheScreen();
    // Pressing the caption on the preview opens the same dialog.
    await drag(screen.getByLabelText("Caption Old"));
    await user().clear(screen.getByPlaceholderText("Say something"));
    await user().type(screen.getByPlaceholderText("Say something"), "New");
    await press("Done");
    await press("Next");
    expect(publishParams().spec.texts).toEqual([{ ...first, text: "New" }]);
  });

  // Three refusals of a new caption: the service has overlays switched off, the limit is absent
  // and 6 is used, or the limit is given as 2. `existing` fills the draft up to the limit, so the
  // next press is the first one too many.
  it.each([
    [
      "text_overlays false",
      { ...caps, text_overlays: false },
      0,
      "Not available",
      "Text overlays are unavailable on the server right now.",
    ],
    [
      "the seventh caption with max_texts absent",
      { ...caps, max_texts: undefined },
      6,
      "That's the limit",
      "Up to 6 text overlays per zuvi.",
    ],
    [
      "the third with max_texts 2",
      { ...caps, max_texts: 2 },
      2,
      "That's the limit",
      "Up to 2 text overlays per zuvi.",
    ],
  ])("refuses a caption with %s", async (_name, body, existing, title, message) => {
    svc.on("GET", CAPS, { body });
    const texts = Array.from({ length: existing }, (_, i) => overlay(`T${i + 1}`));
    await resume({ clips: [clip(1)], texts });
    await tab("Text");
    await press("+ Add text");
    expect(alerts.last()).toMatchObject({ title, message });
    // The alert replaces the dialog; the user does not get to type a caption that would then be
    // turned down.
    expect(screen.queryByPlaceholderText("Say something")).toBeNull();
  });

  it("keeps a resumed draft's captions editable, movable and removable when the service refuses new ones", async () => {
    svc.on("GET", CAPS, { body: { ...caps, text_overlays: false } });
    await resume({ clips: [clip(1)], texts: [overlay("Keep me"), overlay("Drop me")] });
    await tab("Text");
    expect(
      screen.getByText("Text overlays are unavailable on the server right now."),
    ).toBeOnTheScreen();
    await press("Remove caption Drop me");
    // 3880 px is ten times the frame's width, so the caption stops at the right-hand limit of 96.
    await drag(screen.getByLabelText("Caption Keep me"), { dx: 3880 });
    await press("Next");
    expect(publishParams().spec.texts).toEqual([overlay("Keep me", { x_pct: 96 })]);
  });

  // The third caption differs from the others in size, colour, backdrop and position, so fields
  // left behind at the removed place would show up in the comparison.
  it("removing the second of three leaves the third at position two with its fields", async () => {
    const third = overlay("C", { size: "s", color: "gold", bg: false, x_pct: 10 });
    await resume({ clips: [clip(1)], texts: [overlay("A"), overlay("B"), third] });
    await tab("Text");
    await press("Remove caption B");
    await press("Next");
    expect(publishParams().spec.texts).toEqual([overlay("A"), third]);
  });

  it("sets size, colour and backdrop from the card's rows", async () => {
    await resume({ clips: [clip(1)], texts: [overlay("Hi")] });
    await tab("Text");
    expect(screen.getByRole("radio", { name: "M" })).toBeSelected();
    await press("L");
    await press("Colour gold");
    await press("Off");
    expect(screen.getByRole("radio", { name: "Colour gold" })).toBeSelected();
    expect(screen.getByRole("radio", { name: "Colour gold" })).toHaveStyle({
      borderColor: C.navy,
    });
    expect(screen.getByRole("radio", { name: "Colour red" })).toHaveStyle({
      backgroundColor: C.danger,
    });
    expect(screen.getByRole("radio", { name: "Colour white" })).not.toHaveStyle({
      borderColor: C.navy,
    });
    // A colour the preview table does not know is drawn white, and sent by its name.
    const caption = screen.getByLabelText("Caption Hi");
    // The size L is drawn at 26 on the preview; the request carries the letter, not the number.
    expect(within(caption).getByText("Hi")).toHaveStyle({ fontSize: 26, color: "#FFFFFF" });
    expect(caption).toHaveStyle({ backgroundColor: "transparent" });
    await press("Next");
    expect(publishParams().spec.texts).toEqual([
      overlay("Hi", { size: "l", color: "gold", bg: false }),
    ]);
  });

  // Covers the fallbacks too. "xl" is not one of the service's sizes and is drawn at 19, between
  // the 14 of "s" and the 26 of "l". "gold" has no preview colour and turns white, while "clay"
  // has one although the service does not list it.
  it("draws captions on the preview by size, colour table and backdrop", async () => {
    await resume({
      clips: [clip(1)],
      texts: [
        overlay("Big", { size: "l", color: "red" }),
        overlay("Small", { size: "s", color: "gold", bg: false }),
        overlay("Mid", { size: "xl", color: "clay" }),
      ],
    });
    const drawn = (t: string) => within(screen.getByLabelText(`Caption ${t}`)).getByText(t);
    expect(drawn("Big")).toHaveStyle({ fontSize: 26, color: C.danger });
    expect(drawn("Small")).toHaveStyle({ fontSize: 14, color: "#FFFFFF" });
    expect(drawn("Mid")).toHaveStyle({ fontSize: 19, color: C.navy });
    expect(screen.getByLabelText("Caption Big")).toHaveStyle({
      backgroundColor: "rgba(0,0,0,0.42)",
    });
    expect(screen.getByLabelText("Caption Small")).toHaveStyle({ backgroundColor: "transparent" });
    // Its box starts at x_pct, y_pct of the 388 × 690 frame, moved 60 px left and 14 px up.
    expect(screen.getByLabelText("Caption Big")).toHaveStyle({
      left: 194 - 60,
      top: 241.5 - 14,
      minWidth: 120,
    });
  });

  // The window starts at 0 and ends at 3 s on a 10 s zuvi. On one of 0.5 s it ends at 1 s, which
  // is longer than the zuvi itself.
  it.each([
    ["a 10 s zuvi", [clip(1)], "From 0.0s to 3.0s", 3],
    ["a 0.5 s zuvi", [clip(1, { end_s: 0.5 })], "From 0.0s to 1.0s", 1],
  ])("'Part of it' on %s shows the first seconds", async (_name, clips, line, end) => {
    await resume({ clips, texts: [overlay("Hi")] });
    await tab("Text");
    await press("Part of it");
    expect(screen.getByText(line)).toBeOnTheScreen();
    await press("Next");
    expect(publishParams().spec.texts[0]).toMatchObject({ start_s: 0, end_s: end });
  });

  it("holds the window at 0.2 s or more with its scrubbers, and 'Whole zuvi' clears it", async () => {
    await resume({ clips: [clip(1)], texts: [overlay("Hi", { start_s: 1, end_s: 3 })] });
    await tab("Text");
    const from = screen.getByLabelText("Caption 1 appears");
    const to = screen.getByLabelText("Caption 1 disappears");
    await layout(from, 98);
    await layout(to, 100);
    // 98 px over 9.8 s and 100 px over 10 s: 10 px a second on both.
    await drag(from, { dx: 500 });
    expect(screen.getByText("From 2.8s to 3.0s")).toBeOnTheScreen();
    // The other edge obeys the same gap: it cannot go below 2.8 + 0.2 = 3.0, where it already
    // stands, so the line does not change.
    await drag(to, { dx: -500 });
    expect(screen.getByText("From 2.8s to 3.0s")).toBeOnTheScreen();
    // 40 px is 4 s, from 3.0 to 7.0. The overshoot of the previous drag is not carried over.
    await drag(to, { dx: 40 });
    expect(screen.getByText("From 2.8s to 7.0s")).toBeOnTheScreen();
    await press("Whole zuvi");
    expect(screen.queryByText(/^From /)).toBeNull();
    await press("Next");
    // Clearing resets both ends: the start goes from 2.8 back to 0 and the end to null, which
    // stands for the whole length.
    expect(publishParams().spec.texts[0]).toMatchObject({ start_s: 0, end_s: null });
  });

  // The position is a percentage of the frame, kept from 4 to 96 on both axes. From 50 and 35,
  // 38.8 px of 388 adds 10 and -69 px of 690 takes away 10, giving 60 and 25.
  it.each([
    ["far right and down", { dx: 5000, dy: 5000 }, { x_pct: 96, y_pct: 96 }],
    ["far left and up", { dx: -5000, dy: -5000 }, { x_pct: 4, y_pct: 4 }],
    // The frame is 388 × 690 on this window.
    ["a little", { dx: 38.8, dy: -69 }, { x_pct: 60, y_pct: 25 }],
  ])("dragging a caption %s keeps it on the frame", async (_name, move, at) => {
    await resume({ clips: [clip(1)], texts: [overlay("Hi")] });
    await drag(screen.getByLabelText("Caption Hi"), move);
    await press("Next");
    const sent = publishParams().spec.texts[0];
    expect(sent.x_pct).toBeCloseTo(at.x_pct, 6);
    expect(sent.y_pct).toBeCloseTo(at.y_pct, 6);
  });

  // The first drag is stopped at 96, and the second takes 10 off that, giving 86. Had the
  // unclamped distance been remembered, moving back 38.8 px would have left the caption at the
  // edge.
  it("a second drag starts where the first one ended, and the draft follows", async () => {
    await resume({ clips: [clip(1)], texts: [overlay("Hi")] });
    await drag(screen.getByLabelText("Caption Hi"), { dx: 5000 });
    await drag(screen.getByLabelText("Caption Hi"), { dx: -38.8 });
    await waitFor(async () => expect((await storedDraft()).texts[0].x_pct).toBeCloseTo(86, 6));
  });
});
