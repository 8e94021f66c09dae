/*
 * Checks the hand-written address scan in isEmailAddress against the sign-in screen's pattern,
 * first on chosen addresses and then on random text. The length limit is tested apart, because the
 * pattern has none.
 */
import * as fc from "fast-check";

import { isEmailAddress } from "./emailCode";

// The sign-in screen's pattern; fine on short input, which is all it is given here.
const SCREEN_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

describe("what counts as an e-mail address", () => {
  it.each([
    ["neha@example.in", true],
    ["n.k+tag@mail.example.co.in", true],
    ["a@b.cd", true],
    ["a@.b.cd", true],
    ["a@b.c.d", true],
    ["a@b..cd", true],
    ["neha@example.c", false],
    ["neha@example", false],
    ["neha@.in", false],
    ["@example.in", false],
    ["neha@", false],
    ["neha@@example.in", false],
    ["ne ha@example.in", false],
    ["neha@exa\tmple.in", false],
    ["a@b@c.in", false],
    ["", false],
  ])("%p: %p", (email, ok) => {
    expect(isEmailAddress(email)).toBe(ok);
    expect(SCREEN_RULE.test(email)).toBe(ok);
  });

  it("agrees with the sign-in screen on any short text", () => {
    // The tiny alphabet makes "@" and "." frequent, so many strings come close to being valid; the
    // fixed seed repeats the same run.
    const text = fc.string({ unit: fc.constantFrom("a", "b", ".", "@", " ", "-"), maxLength: 14 });
    fc.assert(
      fc.property(text, (email) => isEmailAddress(email) === SCREEN_RULE.test(email)),
      { numRuns: 5000, seed: 10 },
    );
  });

  it.each([
    ["254 characters", 254, true],
    ["255 characters", 255, false],
  ])("an address of %s is judged by length first", (_, length, ok) => {
    const email = `${"a".repeat(length - "@example.in".length)}@example.in`;
    expect(email).toHaveLength(length);
    expect(isEmailAddress(email)).toBe(ok);
  });
});
