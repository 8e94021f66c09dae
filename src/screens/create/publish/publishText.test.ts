/*
 * Checks the publish screen's summary line and progress percentage as plain functions, one table
 * row per case.
 */
import { editSummary, progressPercent } from "./publishText";

const clip = { key: "k", start_s: 0, end_s: 4 };

describe("the edit at a glance", () => {
  // The number 12.45 is stored slightly below its decimal value, so one decimal gives 12.4, not
  // 12.5.
  it.each([
    ["one clip, plain", [clip], "none", 1, 4, "4.0s · 1 clip"],
    [
      "two clips, a look and a speed",
      [clip, clip],
      "warm",
      2,
      12.45,
      "12.4s · 2 clips · warm · 2x",
    ],
    ["half speed", [clip, clip, clip], "none", 0.5, 16, "16.0s · 3 clips · 0.5x"],
  ])("%s", (_name, clips, look, speed, d, expected) => {
    expect(editSummary({ clips, look, speed }, d)).toBe(expected);
  });
});

describe("the progress percentage", () => {
  // Progress 0.004 rounds to 0 and is lifted to 3; progress 4 makes 400 and is cut to 100.
  it.each([
    ["no job yet", undefined, 0],
    ["queued, whatever its progress", { status: "queued", progress: 0.8 }, 3],
    ["a sliver of progress", { status: "rendering", progress: 0.004 }, 3],
    ["half way", { status: "rendering", progress: 0.5 }, 50],
    ["no progress given", { status: "rendering" }, 3],
    ["done", { status: "done", progress: 1 }, 100],
    ["past the end", { status: "rendering", progress: 4 }, 100],
  ])("%s", (_name, job, expected) => {
    expect(progressPercent(job)).toBe(expected);
  });
});
