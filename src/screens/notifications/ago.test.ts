/*
 * Checks ago against a fixed present, so the real clock plays no part. The table steps through the
 * unit boundaries, then the date form, then input that gives an empty text.
 */
import { ago } from "./ago";

// Tests run in India's time zone (pinned in the Jest config); most dates fall at midday UTC.
const NOW = Date.UTC(2025, 2, 10, 12, 0, 0);
/**
 * A negative span lands after NOW, which is how the future row is made.
 */
const before = (ms: number) => new Date(NOW - ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe("how long ago a notification came", () => {
  // Units round down: 59 minutes 59 seconds is still "59m". 20:00 UTC on 2 March is 01:30 on 3
  // March in India, hence "3 Mar".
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
    expect(ago(createdAt, NOW)).toBe(expected);
  });
});
