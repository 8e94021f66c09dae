/*
 * Feeds single-field bodies to the date-time, address and choice readers of `Fields` and compares
 * both the value and the problem messages with table rows. Each row goes through `read`, which
 * builds a fresh `Fields`, runs one reader and then calls `done()`, since readers only record
 * problems and `done()` is what throws them.
 */
import { Fields, HttpError } from "./http";

/** What one reader makes of a body: the value it answers, and the 422's problems if any. */
function read<T>(body: Record<string, unknown>, pick: (f: Fields) => T) {
  const f = new Fields(body);
  const value = pick(f);
  try {
    f.done();
    return { value, problems: [] };
  } catch (e) {
    // `detail` is the list built by `invalid`, in the order the problems were recorded. Only `msg`
    // is kept, so these tables don't check `loc`.
    return { value, problems: ((e as HttpError).detail as { msg: string }[]).map((p) => p.msg) };
  }
}

const DATE = "Input should be a valid date-time";
const URL_MSG = "Should be an http or https address";

describe("the field readers of a request body", () => {
  // 18:30 at +05:30 is 13:00 UTC, hence the expected text. "2026-13-45T10:00" has the right digit
  // pattern and gets past the regular expression; it is `Date.parse` giving NaN that refuses it.
  it.each<[string, unknown, string | null | undefined, string[]]>([
    ["an absent date-time as unchanged", undefined, undefined, []],
    ["a null date-time as cleared", null, null, []],
    ["an offset date-time in UTC", " 2026-12-24T18:30+05:30 ", "2026-12-24T13:00:00.000Z", []],
    ["a date without its time as refused", "2026-12-24", undefined, [DATE]],
    ["an impossible date as refused", "2026-13-45T10:00", undefined, [DATE]],
    ["a number as refused", 1766581200000, undefined, [DATE]],
  ])("reads %s", (_name, given, value, problems) => {
    // `toEqual` still tells null from undefined, which keeps "cleared" apart from "unchanged".
    expect(read({ at: given }, (f) => f.dateTime("at"))).toEqual({ value, problems });
  });

  // The long address is 15 + 2,040 = 2,055 characters, over the limit although it parses. "replay"
  // has no scheme, so `new URL` throws and the catch refuses it.
  it.each<[string, unknown, string | null | undefined, string[]]>([
    ["a blank address as cleared", "  ", null, []],
    ["an https address, trimmed", " https://ambrel.in/live/7 ", "https://ambrel.in/live/7", []],
    ["an http address", "http://127.0.0.1:8787/r", "http://127.0.0.1:8787/r", []],
    ["a script address as refused", "javascript:alert(1)", undefined, [URL_MSG]],
    ["another scheme as refused", "ftp://files.test/r.mp4", undefined, [URL_MSG]],
    ["no address at all as refused", "replay", undefined, [URL_MSG]],
    [
      "an address over 2,048 characters as refused",
      `https://a.test/${"x".repeat(2040)}`,
      undefined,
      [URL_MSG],
    ],
    ["a number as refused", 7, undefined, [URL_MSG]],
  ])("reads %s", (_name, given, value, problems) => {
    expect(read({ u: given }, (f) => f.url("u"))).toEqual({ value, problems });
  });

  // The first option's type picks the reader. 20 passes `int` and then misses the list; "30"
  // already fails in `int`, which answers undefined, so the choice's message isn't added as a
  // second problem.
  it.each<[string, unknown, unknown, string[]]>([
    ["a listed number", 45, 45, []],
    ["an unlisted number as the choice's message", 20, undefined, ["Pick one"]],
    ["a number sent as text as no number", "30", undefined, ["Input should be a valid integer"]],
  ])("reads %s", (_name, given, value, problems) => {
    expect(read({ n: given }, (f) => f.oneOf("n", [15, 30, 45], "Pick one"))).toEqual({
      value,
      problems,
    });
  });

  it.each<[string, unknown, unknown, string[]]>([
    ["a listed text, trimmed", " LOW ", "LOW", []],
    ["an empty text as the choice's message", "", undefined, ["Pick one"]],
    ["another case as unlisted", "low", undefined, ["Pick one"]],
    ["an absent choice as none", undefined, undefined, []],
  ])("reads %s", (_name, given, value, problems) => {
    expect(read({ t: given }, (f) => f.oneOf("t", ["LOW", "NORMAL"], "Pick one"))).toEqual({
      value,
      problems,
    });
  });
});
