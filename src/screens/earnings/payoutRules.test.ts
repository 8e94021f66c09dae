/*
 * Exercises the payout form rules one field at a time, then the order in which they are checked
 * and the request built from a valid form. Accepted and refused values lie close together, so
 * loosening or tightening a pattern by one character shows up. The same trimming and capitals must
 * hold in both the checks and the request.
 */
import {
  isGstinOrEmpty,
  isPanOrEmpty,
  isPayoutName,
  isUpiId,
  payoutBody,
  payoutProblem,
} from "./payoutRules";

describe("the UPI ID rule", () => {
  // The last two rows are the longest allowed parts: 64 characters before the at sign and 32
  // letters after it.
  it.each([
    "neha@okaxis",
    "  neha@okaxis  ",
    "ab@cd",
    "Neha.K_99-x@ybl",
    `${"a".repeat(64)}@bank`,
    `ne@${"b".repeat(32)}`,
  ])("accepts %j", (upi) => expect(isUpiId(upi)).toBe(true));

  // The handle takes letters only, so a digit or a dot there is refused, though both are fine in
  // the name part. The 65 and 33 character rows are one past the limits.
  it.each([
    "n@okaxis",
    "neha@ok4xis",
    "neha@",
    "neha",
    "@okaxis",
    "neha@@okaxis",
    "ne ha@okaxis",
    "neha@o",
    `${"a".repeat(65)}@bank`,
    `ne@${"b".repeat(33)}`,
    "nehä@okaxis",
    "neha@okäxis",
    "neha+1@okaxis",
    "neha@ok.axis",
    "",
  ])("refuses %j", (upi) => expect(isUpiId(upi)).toBe(false));
});

describe("the name rule", () => {
  it.each([
    ["Ne", true],
    ["  Neha Kulkarni ", true],
    ["N", false],
    ["  N  ", false],
    ["", false],
    // One emoji is one character, though it takes two UTF-16 units.
    ["😀", false],
  ])("%j is accepted: %s", (name, ok) => expect(isPayoutName(name)).toBe(ok));
});

describe("the PAN rule", () => {
  it.each(["", "   ", "ABCDE1234F", "abcde1234f", " ABCDE1234F "])("accepts %j", (pan) =>
    expect(isPanOrEmpty(pan)).toBe(true),
  );
  // Several rows have the right length of ten but the wrong layout, such as four letters and five
  // digits, so a length check alone would not pass this table.
  it.each([
    "ABCDE1234",
    "ABCDE12345F",
    "ABCD01234F",
    "ABCDE1234",
    "ABCDEF234F",
    "ABCDE12345",
    "ÁBCDE1234F",
  ])("refuses %j", (pan) => expect(isPanOrEmpty(pan)).toBe(false));
});

describe("the GSTIN rule", () => {
  it.each(["", "27ABCDE1234F1Z5", "27abcde1234f1z5", "07ABCDE1234FAZZ", " 27ABCDE1234F9Z0 "])(
    "accepts %j",
    (g) => expect(isGstinOrEmpty(g)).toBe(true),
  );
  // Each row breaks one position or the length of 27ABCDE1234F1Z5 and leaves the rest valid.
  it.each([
    ["a thirteenth character of 0", "27ABCDE1234F0Z5"],
    ["a fourteenth character other than Z", "27ABCDE1234F1Y5"],
    ["letters where the state digits go", "2AABCDE1234F1Z5"],
    ["fourteen characters", "27ABCDE1234F1Z"],
    ["sixteen characters", "27ABCDE1234F1Z55"],
    ["a symbol at the end", "27ABCDE1234F1Z-"],
  ])("refuses %s", (_why, g) => expect(isGstinOrEmpty(g)).toBe(false));
});

describe("the checks in order", () => {
  const good = { upi: "neha@okaxis", name: "Neha", pan: "", gstin: "" };
  // Each row breaks the named field and the ones checked after it, so the title proves which check
  // ran first.
  it.each([
    [
      { ...good, upi: "x", name: "", pan: "1", gstin: "1" },
      "Check the UPI ID",
      "It should look like yourname@bank.",
    ],
    [
      { ...good, name: " N ", pan: "1", gstin: "1" },
      "Name needed",
      "Enter the name on the UPI account.",
    ],
    [
      { ...good, pan: "ABCDE1234", gstin: "1" },
      "Check the PAN",
      "Ten characters, like ABCDE1234F.",
    ],
    [
      { ...good, gstin: "27ABCDE1234F0Z5" },
      "Check the GSTIN",
      "Fifteen characters, like 27ABCDE1234F1Z5.",
    ],
  ])("%j fails with %s", (form, title, message) => {
    expect(payoutProblem(form)).toEqual({ title, message });
  });

  it("passes a complete form", () => {
    expect(payoutProblem({ ...good, pan: "abcde1234f", gstin: "27abcde1234f1z5" })).toBeNull();
  });
});

describe("the save request", () => {
  it("trims, upper-cases and keeps the order, with PAN and GSTIN when filled", () => {
    const body = payoutBody({
      upi: " neha@okaxis ",
      name: " Neha K ",
      pan: " abcde1234f ",
      gstin: "27abcde1234f1z5 ",
    });
    // Comparing entries as an array also fixes the key order, which `toEqual` on the object would
    // ignore.
    expect(Object.entries(body)).toEqual([
      ["payout_upi", "neha@okaxis"],
      ["payout_name", "Neha K"],
      ["payout_pan", "ABCDE1234F"],
      ["payout_gstin", "27ABCDE1234F1Z5"],
    ]);
  });

  it("leaves an empty PAN and GSTIN out", () => {
    expect(payoutBody({ upi: "neha@okaxis", name: "Neha", pan: "  ", gstin: "" })).toEqual({
      payout_upi: "neha@okaxis",
      payout_name: "Neha",
    });
  });
});
