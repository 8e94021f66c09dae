/*
 * Checks the pure functions that word the library's rows, badges and action sheet, and the quick
 * post's size refusal. Each table row pairs a minimal input with the exact text or object
 * expected, where `undefined` means that nothing is shown. No rendering or service is involved, so
 * a change of wording in `zuviLines` has to be made here too.
 */
import {
  badgeOf,
  draftsLine,
  durationBadge,
  firstSheetRow,
  statsLine,
  tagHint,
  tagLine,
  tooLargeMessage,
} from "./zuviLines";

/**
 * Binary megabytes, the same 1024 * 1024 unit that `tooLargeMessage` divides by.
 */
const MB = 1024 * 1024;
/**
 * One tag object can fill every slot, because the tag lines read only the array's length.
 */
const tag = { product_id: "p", x_pct: 50, y_pct: 50 };

describe("the library's lines", () => {
  it.each([
    [[], undefined],
    [[true, true], undefined],
    [[false, true], "1 draft — only you can see it"],
    [[false, false, false], "3 drafts — only you can see them"],
  ])("drafts %p give the header line %p", (published, line) => {
    expect(draftsLine(published.map((p) => ({ published: p })))).toBe(line);
  });

  // The second row is published and rejected at once: the rejection is tested first, so it still
  // wears a badge.
  it.each([
    [{ published: false, review_status: "rejected" }, "TAKEN DOWN"],
    [{ published: true, review_status: "rejected" }, "TAKEN DOWN"],
    [{ published: false, review_status: "pending" }, "DRAFT"],
    [{ published: true, review_status: "approved" }, undefined],
    [{ published: true }, undefined],
  ])("%p wears the badge %p", (z, badge) => {
    expect(badgeOf(z)).toBe(badge);
  });

  // Lengths go through `Math.round`, so 14.5 becomes 15; a zero length counts as unknown.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [14.6, "15s"],
    [14.5, "15s"],
    [3.2, "3s"],
  ])("a duration of %p shows %p", (duration_s, badge) => {
    expect(durationBadge({ duration_s })).toBe(badge);
  });

  it.each([
    [0, 0, "0 views · 0 likes"],
    [999, 999, "999 views · 999 likes"],
    [1234567, 1234567, "12,34,567 views · 1234567 likes"],
    [123456789, 98765432101, "12,34,56,789 views · 98765432101 likes"],
  ])("%p views and %p likes read %p", (view_count, like_count, line) => {
    expect(statsLine({ view_count, like_count })).toBe(line);
  });

  it.each([
    [0, "Nothing tagged — it can't earn yet", "A zuvi with nothing tagged earns nothing"],
    [1, "1 product tagged", "1 tagged"],
    [3, "3 products tagged", "3 tagged"],
  ])("%p tags read %p in the row and %p in the sheet", (n, row, hint) => {
    const z = { product_tags: Array.from({ length: n }, () => tag) };
    expect(tagLine(z)).toBe(row);
    expect(tagHint(z)).toBe(hint);
  });

  // A rejected zuvi's row carries no `publish` value; for the others it is the opposite of
  // `published`.
  it.each([
    [
      { published: false, review_status: "rejected" },
      { label: "Taken down", hint: "Removed by Ambrel. Publishing it again will not put it back." },
    ],
    [
      { published: true, review_status: "rejected", review_note: "Shows a weapon." },
      { label: "Taken down", hint: "Shows a weapon." },
    ],
    [
      { published: false },
      {
        label: "Publish now",
        hint: "Puts it live on your storefront and the feed.",
        publish: true,
      },
    ],
    [
      { published: true },
      { label: "Unpublish", hint: "Takes it off your storefront and the feed.", publish: false },
    ],
  ])("the sheet of %p opens with %p", (z, row) => {
    expect(firstSheetRow(z)).toEqual(row);
  });
});

describe("the quick post's size rule", () => {
  // The comparison is strict and in bytes, so exactly 52,428,800 passes. Only the message rounds
  // to whole megabytes: 80.6 reads as 81.
  it.each([
    ["exactly 50 MB", 50 * MB, undefined],
    ["one byte more", 50 * MB + 1, "That clip is 50 MB. The limit is 50 MB."],
    ["80.6 MB", 80.6 * MB, "That clip is 81 MB. The limit is 50 MB."],
    ["an unreported size", undefined, undefined],
  ])("%s: %p", (_, bytes, refusal) => {
    expect(tooLargeMessage(bytes)).toBe(refusal);
  });
});
