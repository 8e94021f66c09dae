/*
 * Pins the wording of four time helpers at the edges where a unit changes, such as 59 and 60
 * seconds. Each case supplies its own clock or a plain count of seconds, so the results don't
 * depend on when the tests run. Calendar dates still depend on the local time zone.
 */
import { ago, draftAge, draftAgeSeconds, formatHours } from "./relativeTime";

// Tests run in India's time zone (pinned in the Jest config); most dates fall at midday UTC.
const NOW = Date.UTC(2025, 2, 10, 12, 0, 0);
/**
 * A negative span gives a time after NOW, as the future case needs.
 */
const before = (ms: number) => new Date(NOW - ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe("how long ago a notification came", () => {
  it.each([
    ["30 seconds", before(30 * S), "now"],
    ["59.9 seconds", before(59.9 * S), "now"],
    ["a time in the future", before(-5 * M), "now"],
    ["exactly 1 minute", before(M), "1m"],
    ["59 minutes", before(59 * M + 59 * S), "59m"],
    ["60 minutes", before(60 * M), "1h"],
    ["23 hours 59 minutes", before(23 * H + 59 * M), "23h"],
    ["24 hours", before(24 * H), "1d"],
    ["6 days 23 hours", before(6 * D + 23 * H), "6d"],
    ["7 days", before(7 * D), "3 Mar"],
    ["months ago", before(40 * D), "29 Jan"],
    ["an offset written in the text", "2025-01-15T17:30:00+05:30", "15 Jan"],
    ["a UTC evening that is already the next day in India", "2025-03-02T20:00:00Z", "3 Mar"],
    ["text that is not a date", "yesterday-ish", ""],
    ["an empty text", "", ""],
    ["no value", undefined, ""],
  ])("%s", (_name, createdAt, expected) => {
    // Exactly 7 days is 604800 seconds, which already meets the limit for a date; an hour less
    // floors to "6d".
    expect(ago(createdAt, NOW)).toBe(expected);
  });
});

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
  const now = 1_700_000_000_000;
  it.each([
    ["90 s earlier", now - 90_000, 90],
    ["under half a second earlier", now - 499, 0],
    ["half a second earlier", now - 500, 1],
    ["a clock ahead of the phone", now + 60_000, 0],
    ["no stamp", undefined, 0],
    ["a stamp that is not a number", "yesterday", 0],
  ])("%s → %i", (_name, savedAt, seconds) => {
    // This age is rounded, not floored: 499 ms gives 0 and 500 ms gives 1. A stamp 60 s ahead
    // gives -60, raised to 0.
    expect(draftAgeSeconds(savedAt, now)).toBe(seconds);
  });
});

// How long until the next broadcast may go.
it.each([
  [-5, "now"],
  [0, "now"],
  [30, "0m"],
  [59, "0m"],
  [60, "1m"],
  [3599, "59m"],
  [3600, "1h 0m"],
  [5400, "1h 30m"],
  [21540, "5h 59m"],
  [21600, "6h 0m"],
  [90061, "25h 1m"],
])("%i seconds read %j", (seconds, text) => {
  // Hours don't carry into days: 90061 seconds hold 25 hours, and the 61 left over floor to 1
  // minute.
  expect(formatHours(seconds)).toBe(text);
});
