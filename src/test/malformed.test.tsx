/*
 * Tests the screen-text check on rendered texts and labels, and the near-miss generator on a
 * seeded sample of its output.
 */
import { render } from "@testing-library/react-native";
import * as fc from "fast-check";

import { Text } from "../components/Text";
import { expectNoNonsense, nearly } from "./malformed";

describe("the nonsense check", () => {
  it.each(["Views, NaN", "undefined", "₹null", "[object Object]", "Invalid Date"])(
    "fails on %j",
    async (shown) => {
      await render(<Text>{shown}</Text>);
      expect(() => expectNoNonsense()).toThrow(shown);
    },
  );

  it("passes ordinary texts, including words that merely contain the markers", async () => {
    // `null` has to stand as a whole word in lower case: in "nullable" a letter follows it, so
    // there is no match.
    await render(<Text accessibilityLabel="Nullah views">Banana · nullable · 12 views</Text>);
    expect(() => expectNoNonsense()).not.toThrow();
  });

  it("reads accessible labels too", async () => {
    await render(<Text accessibilityLabel="Likes, NaN">♥</Text>);
    expect(() => expectNoNonsense()).toThrow("Likes, NaN");
  });
});

describe("near-miss answers", () => {
  it("keep the example's shape often enough to reach deep fields", () => {
    // The fixed seed draws the same 300 values on each run, so the checks below do not pass or
    // fail by chance.
    const seen = fc.sample(nearly({ items: [{ id: "a", n: 1 }] }), { numRuns: 300, seed: 7 });
    const deep = seen.filter(
      (v: any) => Array.isArray(v?.items) && v.items.some((e: any) => e?.id === "a"),
    );
    expect(deep.length).toBeGreaterThan(30);
    // A null entry can only come from the stray JSON values mixed into the list.
    expect(seen.some((v: any) => Array.isArray(v?.items) && v.items.includes(null))).toBe(true);
  });
});
