/*
 * Checks how the edit's state changes, how it is stored, and how long its output lasts. The
 * reducer cases are table rows, each giving a starting state, an action and the fields expected
 * afterwards, and each also proves that the starting state was left alone. Two further tests
 * follow an edit out of and into a draft, where the track and the preview index are treated apart
 * from the rest. The last group takes one output length from `outputDuration` and holds the
 * timeline, the render request and the draft card to it.
 */
import { describeDraft } from "../../../store/editorDraft";
import { caption, editorClip, editorDraft } from "../../../test/fixtures";
import { buildEditRequest, draftOf } from "./editRequest";
import { EMPTY_EDIT, editReducer, type EditAction, type EditState } from "./editState";
import { outputDuration, outputTimeToSource } from "../../../media/outputTimeToSource";

const a = editorClip({ key: "clips/a.mp4" });
/**
 * Starts at 1 and not at 0, so a trim patch that lost the untouched `start_s` would be noticed.
 */
const b = editorClip({ key: "clips/b.mp4", start_s: 1, end_s: 5 });
const c = editorClip({ key: "clips/c.mp4", end_s: 3 });
const festive = caption("Festive drop");

/**
 * `over` is spread last, so a case can replace any field, the three clips included.
 */
const three = (over: Partial<EditState> = {}): EditState => ({
  ...EMPTY_EDIT,
  clips: [a, b, c],
  ...over,
});
const keys = (s: EditState) => s.clips.map((x) => x.key);

describe("the edit's reducer", () => {
  it.each<[string, EditState, EditAction, Partial<EditState> & { keys?: string[] }]>([
    [
      "a move puts the clip in place and shows the first clip",
      three({ previewIndex: 2 }),
      { type: "moveClip", from: 2, to: 0 },
      { keys: ["clips/c.mp4", "clips/a.mp4", "clips/b.mp4"], previewIndex: 0 },
    ],
    [
      "a move off the list changes no order, and still shows the first clip",
      three({ previewIndex: 1 }),
      { type: "moveClip", from: 0, to: -1 },
      { keys: ["clips/a.mp4", "clips/b.mp4", "clips/c.mp4"], previewIndex: 0 },
    ],
    [
      "removing the last clip while it is shown goes back to the first",
      three({ previewIndex: 2 }),
      { type: "removeClip", index: 2 },
      { keys: ["clips/a.mp4", "clips/b.mp4"], previewIndex: 0 },
    ],
    [
      "removing a clip before the shown one keeps the index while it still names a clip",
      three({ previewIndex: 1 }),
      { type: "removeClip", index: 0 },
      { keys: ["clips/b.mp4", "clips/c.mp4"], previewIndex: 1 },
    ],
    [
      "a trim merges into its own clip only",
      three(),
      { type: "changeClip", index: 1, patch: { end_s: 2.5 } },
      { keys: ["clips/a.mp4", "clips/b.mp4", "clips/c.mp4"] },
    ],
    [
      "a preview index past the clips shows the first",
      three(),
      { type: "preview", index: 7 },
      { previewIndex: 0 },
    ],
    [
      "the clips of the opening arrive one more at a time",
      three({ clips: [a], previewIndex: 0 }),
      { type: "clips", clips: [a, b] },
      { keys: ["clips/a.mp4", "clips/b.mp4"], previewIndex: 0 },
    ],
    [
      "texts change through the list as it stands",
      three({ texts: [festive] }),
      { type: "texts", texts: (list) => [...list, { ...festive, text: "Two" }] },
      { texts: [festive, { ...festive, text: "Two" }] },
    ],
    [
      "choosing no music",
      three({ trackId: 4 }),
      { type: "track", trackId: null },
      { trackId: null },
    ],
    [
      "the resumed draft's track, once found",
      three(),
      { type: "restoredTrack", trackId: 7 },
      { trackId: 7 },
    ],
    [
      "the resumed draft's track found after the creator chose another",
      three({ trackId: 4 }),
      { type: "restoredTrack", trackId: 7 },
      { trackId: 4 },
    ],
  ])("%s", (_name, from, action, want) => {
    // `keys` is no field of the state, so it is split off before the match below; the new name
    // keeps the `keys` helper reachable.
    const { keys: wantKeys, ...fields } = want;
    // Taken as text before the reducer runs: a second reference to the same object would change
    // along with it and hide a mutation.
    const before = JSON.stringify(from);
    const got = editReducer(from, action);
    if (wantKeys) expect(keys(got)).toEqual(wantKeys);
    // A partial match: fields that a row does not name are not compared. The trim row, for one,
    // checks just the order here, and its values are checked in the next test.
    expect(got).toMatchObject(fields);
    // The state handed in is never changed.
    expect(JSON.stringify(from)).toBe(before);
  });

  it("keeps the trim it was given for one clip and leaves the others as they were", () => {
    const got = editReducer(three(), { type: "changeClip", index: 1, patch: { end_s: 2.5 } });
    expect(got.clips[1]).toMatchObject({ start_s: 1, end_s: 2.5 });
    // `toBe` asks for the same object, not an equal one: the reducer copies the changed clip and
    // passes the others through.
    expect(got.clips[0]).toBe(a);
    expect(got.clips[2]).toBe(c);
  });

  it("restores a draft's edit without its track, which waits until the track is found", () => {
    const d = editorDraft({
      clips: [a, b],
      look: "warm",
      speed: 2,
      muteSource: true,
      trackId: 7,
      texts: [festive],
      coverTs: 3.5,
    });
    // The state before has three clips and shows the third, so anything carried over from it would
    // break the exact match below. Restoring starts from `EMPTY_EDIT`, which is why the preview is
    // 0 and the track null although the draft names track 7.
    const got = editReducer(three({ previewIndex: 2 }), { type: "restore", draft: d });
    expect(got).toEqual({
      clips: [a, b],
      look: "warm",
      speed: 2,
      mute: true,
      trackId: null,
      texts: [festive],
      coverTs: 3.5,
      previewIndex: 0,
    });
  });

  it("round-trips through the draft: the stored edit is the one the creator left", () => {
    const edit = three({
      look: "film",
      speed: 0.5,
      mute: true,
      trackId: 3,
      texts: [festive],
      coverTs: 4,
      previewIndex: 2,
    });
    // `draftOf` gives no `savedAt`, which a stored draft has, so one is added; the reducer does
    // not read it.
    const restored = editReducer(EMPTY_EDIT, {
      type: "restore",
      draft: { ...draftOf(edit), savedAt: 0 },
    });
    // These two do not come back with a restore: the preview index is not stored, and the track
    // waits for its own `restoredTrack` action.
    const { previewIndex: _shown, trackId: _track, ...rest } = edit;
    expect(restored).toMatchObject(rest);
    // The track is checked in the draft instead, so its absence after the restore is not a loss in
    // storing. `mute` is kept there under the name `muteSource`.
    expect(draftOf(edit)).toMatchObject({ muteSource: true, trackId: 3 });
  });
});

// Two clips with 4 s kept each.
const clips = [editorClip({ end_s: 4 }), editorClip({ start_s: 1, end_s: 5 })];

// The clips keep 8 s together, and the expected length is 8 divided by the speed in effect: 4 s at
// 2x, 16 s at 0.5, and 8 / 0.01 = 800 s at the floor.
describe("one output length for the header, the request, the timeline and the draft card", () => {
  it.each([
    ["2x", 2, 4],
    ["half speed", 0.5, 16],
    ["speed 0 plays at 1", 0, 8],
    ["a negative speed plays at 1", -2, 8],
    ["a speed that is no number plays at 1", Number.NaN, 8],
    // The floor: at 0.001 every clip lasts as long as at 0.01.
    ["a speed under the floor", 0.001, 800],
  ])("%s", (_name, speed, seconds) => {
    const d = outputDuration(clips, speed);
    // The second clip ends at 5 s of its own file, hence 5000 ms, although the output is 4 s long
    // at 2x.
    expect(d).toBeCloseTo(seconds, 9);
    // The timeline reaches the last clip's end exactly at that length, and not before.
    expect(outputTimeToSource(clips, d, speed)).toEqual({ index: 1, sourceMs: 5000 });
    // At 2x, 0.01 s of output is 20 ms of source, so the position must still fall short of the
    // clip's end.
    expect(outputTimeToSource(clips, d - 0.01, speed)?.sourceMs).toBeLessThan(5000);
    // The request narrows the cover into that same length.
    const spec = buildEditRequest({ ...EMPTY_EDIT, clips, speed, coverTs: 1e6 });
    // A cover time far past the end is pulled back to 0.1 s before it: 3.9 s for the 4 s output at
    // 2x.
    expect(spec.cover_ts).toBeCloseTo(d - 0.1, 9);
    // The draft card rounds it.
    const card = describeDraft(editorDraft({ clips, speed, savedAt: Date.now() }));
    expect(card).toBe(`2 clips · ${Math.round(seconds)}s · just now`);
  });
});
