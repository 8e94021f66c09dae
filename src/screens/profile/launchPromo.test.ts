/*
 * Pins the edges of two pure helpers: the day count around the offer's last second, and how the
 * form's text is checked and trimmed before a save.
 */
import { LAUNCH_OFFER_END, promoDaysLeft } from "./launchPromo";
import { nameTooShort, profileBody } from "./profileForm";

describe("days left of the launch offer", () => {
  const at = (iso: string) => Date.parse(iso);
  // Part days round up: 23:59:58 on the 30th is a day and a second before the end, so 2. Past the
  // end, 14 days and a second rounds up to -14.
  it.each([
    ["2026-12-01T00:00:00Z", 31],
    ["2026-12-30T23:59:58Z", 2],
    ["2026-12-30T23:59:59Z", 1],
    ["2026-12-31T12:00:00Z", 1],
    ["2026-12-31T23:59:58.999Z", 1],
    ["2026-12-31T23:59:59Z", 0],
    ["2027-01-15T00:00:00Z", -14],
  ])("at %s: %i", (iso, days) => {
    expect(promoDaysLeft(at(iso))).toBe(days);
  });

  it("ends one millisecond after the last day shows 1", () => {
    expect(promoDaysLeft(LAUNCH_OFFER_END - 1)).toBe(1);
    expect(promoDaysLeft(LAUNCH_OFFER_END) > 0).toBe(false);
  });
});

describe("the profile form", () => {
  // The emoji is two UTF-16 units but one code point, so a plain length check would wrongly pass
  // it.
  it.each([
    ["N", true],
    ["  N  ", true],
    ["", true],
    ["😀", true],
    ["Ne", false],
    [" Neha ", false],
  ])("a name of %j is too short: %s", (name, short) => {
    expect(nameTooShort(name)).toBe(short);
  });

  it.each([
    [
      { name: " Neha ", handle: " neha.k ", bio: " Sarees " },
      { display_name: "Neha", handle: "neha.k", bio: "Sarees" },
    ],
    [{ name: "Neha", handle: "  ", bio: "" }, { display_name: "Neha" }],
    [
      { name: "Neha", handle: "", bio: "Bio" },
      { display_name: "Neha", bio: "Bio" },
    ],
  ])("%j is sent as %j", (form, body) => {
    expect(profileBody(form)).toEqual(body);
  });
});
