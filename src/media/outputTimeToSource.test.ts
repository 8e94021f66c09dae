/*
 * Checks the mapping between seconds of the finished zuvi and places in its clips, in both
 * directions, along with the frame lookup and the total length built on the same rules. Most
 * tables share one pair of clips with 4 s kept each, so at speed 2 each clip fills 2 s of output
 * and the boundary lies at 2. The second clip's trim starts at 1 s, so a result that left out the
 * trim start would be a second off.
 */
import {
  frameSource,
  outputDuration,
  outputTimeToSource,
  sourceToOutputTime,
} from "./outputTimeToSource";

// Two clips of 4 s kept each, the second trimmed to start 1 s into its file.
const clips = [
  { start_s: 0, end_s: 4 },
  { start_s: 1, end_s: 5 },
];

describe("output time to source", () => {
  it.each([
    ["the start", 0, 2, { index: 0, sourceMs: 0 }],
    ["inside the first clip", 1, 2, { index: 0, sourceMs: 2000 }],
    ["the boundary, at the first clip's end", 2, 2, { index: 0, sourceMs: 4000 }],
    ["just past the boundary", 2.5, 2, { index: 1, sourceMs: 2000 }],
    ["the very end", 4, 2, { index: 1, sourceMs: 5000 }],
    ["past the end, at the last clip's end", 9, 2, { index: 1, sourceMs: 5000 }],
    ["a negative time, at the start", -3, 2, { index: 0, sourceMs: 0 }],
    ["speed 1", 5, 1, { index: 1, sourceMs: 2000 }],
    ["speed 0 plays as 1", 5, 0, { index: 1, sourceMs: 2000 }],
    ["half speed", 10, 0.5, { index: 1, sourceMs: 2000 }],
    // At 0.001 the floor of 0.01 applies: each clip lasts 400 s on the output.
    ["a speed under the floor", 500, 0.001, { index: 1, sourceMs: 2000 }],
  ])("%s", (_name, t, speed, expected) => {
    const got = outputTimeToSource(clips, t, speed);
    expect(got?.index).toBe(expected.index);
    expect(got?.sourceMs).toBeCloseTo(expected.sourceMs, 6);
  });

  it("gives nothing without clips", () => {
    expect(outputTimeToSource([], 1, 1)).toBeUndefined();
  });

  it("skips a clip trimmed to nothing and counts it as zero seconds", () => {
    const got = outputTimeToSource(
      [
        { start_s: 0, end_s: 2 },
        { start_s: 3, end_s: 1 },
        { start_s: 0, end_s: 2 },
      ],
      3,
      1,
    );
    // The middle clip keeps max(0, 1 − 3) = 0 s. After the first clip 1 s is left, which is more
    // than 0, so the loop moves on with that second intact and lands 1000 ms into the third. The
    // index still counts the empty clip.
    expect(got).toEqual({ index: 2, sourceMs: 1000 });
  });
});

describe("source time back to output time", () => {
  it.each([
    ["the first clip's start", 0, 0, 2, 0],
    ["inside the first clip", 0, 2, 2, 1],
    ["the second clip's start", 1, 1, 2, 2],
    ["inside the second clip at half speed", 1, 2, 0.5, 10],
    ["before the trim start, at the clip's start", 1, 0.2, 1, 4],
    ["past the trim end, at the clip's end", 0, 7, 1, 4],
  ])("%s", (_name, index, sourceS, speed, t) => {
    expect(sourceToOutputTime(clips, index, sourceS, speed)).toBeCloseTo(t, 9);
  });

  // Worked at 2x: output 2.59 leaves 0.59 s in the second clip, which is source second 1 + 0.59 ×
  // 2 = 2.18; going back gives 2 + 1.18 / 2 = 2.59. The clips are not empty, so a result is
  // certain at each step.
  it.each([0.5, 1, 2])("undoes output time to source at %sx", (speed) => {
    for (let t = 0; t <= outputDuration(clips, speed); t += 0.37) {
      const at = outputTimeToSource(clips, t, speed)!;
      expect(sourceToOutputTime(clips, at.index, at.sourceMs / 1000, speed)).toBeCloseTo(t, 9);
    }
  });
});

describe("where the rendered frame at a time lies in its clip", () => {
  it.each([
    ["a time on a frame's start", 0.5, 1, { index: 0, sourceMs: 500 }],
    // Frame 1 begins at 33.33 ms: rounded down, a player would still show frame 0.
    ["a time inside frame 1, at its start rounded up", 0.05, 1, { index: 0, sourceMs: 34 }],
    ["the same frame at 2x, twice as far into the clip", 0.05, 2, { index: 0, sourceMs: 67 }],
    ["a frame of the second clip", 2.51, 2, { index: 1, sourceMs: 2000 }],
  ])("%s", (_name, t, speed, expected) => {
    // The last row's time is in frame 75 (2.51 × 30 = 75.3), which starts at 2.5 s and so lies at
    // exactly 2000 ms. The small amount taken off before rounding up keeps float error from making
    // that 2001.
    expect(frameSource(clips, t, speed)).toEqual(expected);
  });
});

describe("output duration", () => {
  it.each([
    ["two 4 s clips at 2x", clips, 2, 4],
    ["half speed doubles it", clips, 0.5, 16],
    ["speed 0 counts as 1", clips, 0, 8],
    ["a negative speed counts as 1", clips, -2, 8],
    ["a trim ending before its start counts nothing", [{ start_s: 5, end_s: 2 }], 1, 0],
    ["no clips", [], 1, 0],
  ])("%s", (_name, list, speed, expected) => {
    expect(outputDuration(list, speed)).toBeCloseTo(expected, 9);
  });
});
