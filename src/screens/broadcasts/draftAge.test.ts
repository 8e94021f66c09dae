/*
 * Checks how a draft's age is worded and how it is worked out from a saved stamp.
 */
import { draftAge, draftAgeSeconds } from "./draftAge";

// The rows sit on both sides of each unit change, since ages are cut down, not rounded: 90 seconds
// read "1m".
describe("the banner's age", () => {
  it.each([
    [1, "1s"],
    [59, "59s"],
    [60, "1m"],
    [90, "1m"],
    [3599, "59m"],
    [3600, "1h"],
    [86399, "23h"],
    [86400, "1d"],
    [3 * 86400 + 5, "3d"],
  ])("%i seconds read %j", (seconds, text) => {
    expect(draftAge(seconds)).toBe(text);
  });
});

describe("seconds since the draft was saved", () => {
  // A fixed clock keeps the half-second rows exact.
  const now = 1_700_000_000_000;
  it.each([
    ["90 s earlier", now - 90_000, 90],
    ["under half a second earlier", now - 499, 0],
    ["half a second earlier", now - 500, 1],
    ["a clock ahead of the phone", now + 60_000, 0],
    ["no stamp", undefined, 0],
    ["a stamp that is not a number", "yesterday", 0],
  ])("%s → %i", (_name, savedAt, seconds) => {
    expect(draftAgeSeconds(savedAt, now)).toBe(seconds);
  });
});
