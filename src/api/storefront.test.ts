/*
 * Holds the storefront and pick readers to one contract, first with generated answers and then
 * with fixed ones: a read gives a value of the declared shape or fails with `MalformedAnswer`.
 * Reading the storefront fills missing fields with fallbacks, while a change passes on only the
 * fields its answer carried. Both kinds of test go through the real request functions, with the
 * fake service answering.
 */
import * as fc from "fast-check";

import { fakeService } from "../test/fakeService";
import { storefrontAnswer } from "../test/fixtures";
import { jsonValue, nearly, outcome } from "../test/malformed";
import { MalformedAnswer } from "./read";
import { listPicks } from "./picks";
import { changeStorefront, getStorefront, NO_STOREFRONT } from "./storefront";
import { isPick, isStorefront, isStorefrontField } from "../test/areaShapes";

const svc = fakeService();
beforeEach(() => {
  svc.reset();
  svc.install();
});

const SF = "/me/creator-storefront";
const PICKS = "/me/creator-storefront/picks";

const example = storefrontAnswer({ avatar_url: "https://cdn.test/a.jpg" });

describe("any answer is read as a storefront or refused as malformed", () => {
  it("for the storefront record", async () => {
    await fc.assert(
      fc.asyncProperty(nearly(example), async (answer) => {
        const got = await outcome(svc, "GET", SF, answer, getStorefront);
        if ("error" in got) {
          expect(got.error).toBeInstanceOf(MalformedAnswer);
          // Only an answer that is no record at all may be refused; a bad field inside a record
          // has to fall back instead.
          expect(answer === null || typeof answer !== "object" || Array.isArray(answer)).toBe(true);
        } else {
          expect(isStorefront(got.value)).toBe(true);
        }
      }),
      { numRuns: 150 },
    );
  });

  it("for a write's answer, carrying only the fields it had", async () => {
    await fc.assert(
      fc.asyncProperty(nearly(example), async (answer) => {
        const got = await outcome(svc, "PATCH", SF, answer, () => changeStorefront({ bio: "x" }));
        // `changeStorefront` turns an unreadable answer into `{}`, so any error fails the
        // property. The loop then has no entries, which keeps `in` from being applied to a
        // non-object, where it would throw.
        if ("error" in got) throw got.error;
        for (const [k, v] of Object.entries(got.value)) {
          expect(k in (answer as object)).toBe(true);
          expect(isStorefrontField(k, v)).toBe(true);
        }
      }),
      { numRuns: 150 },
    );
  });

  it("for the picks, keeping only entries that are records with an id", async () => {
    // Listed twice below under one id, so even an unaltered answer yields a single pick; hence the
    // length check is an upper bound.
    const pick = { id: "p1", product: { id: "10", title: "Saree", images: ["u"] }, caption: "c" };
    await fc.assert(
      fc.asyncProperty(fc.oneof(nearly({ picks: [pick, pick] }), jsonValue), async (answer) => {
        const got = await outcome(svc, "GET", PICKS, answer, listPicks);
        if ("error" in got) {
          expect(got.error).toBeInstanceOf(MalformedAnswer);
          return;
        }
        expect(got.value.every(isPick)).toBe(true);
        // A `picks` that is not a list reads as empty, so the bound is then 0.
        const sent = (answer as { picks?: unknown }).picks;
        expect(got.value.length).toBeLessThanOrEqual(Array.isArray(sent) ? sent.length : 0);
      }),
      { numRuns: 150 },
    );
  });
});

describe("reading the storefront", () => {
  it.each([
    ["an empty answer as no storefront", null, NO_STOREFRONT],
    [
      "wrong types as absent",
      { exists: "yes", slug: 5, display_name: { a: 1 }, view_count: -3, published: "true" },
      { ...NO_STOREFRONT, published: undefined },
    ],
    [
      "an empty picture address as none",
      { ...example, avatar_url: "", cover_url: null },
      { ...example, avatar_url: undefined, cover_url: undefined },
    ],
  ])("reads %s", async (_n, answer, expected) => {
    svc.on("GET", SF, { body: answer });
    // In the wrong-types row, "yes" becomes false and -3 becomes 0, but "true" leaves `published`
    // undefined because that field has no fallback.
    expect(await getStorefront()).toEqual(expected);
  });

  it("drops picks that are not records, have no id or repeat one", async () => {
    // The first three entries are no records and the fourth has no id. 7 is read as "7", so the
    // last entry repeats it and is dropped; the text "x" is no product record, yet its pick stays.
    svc.on("GET", PICKS, {
      body: { picks: [null, "p", 3, { caption: "no id" }, { id: 7, product: "x" }, { id: "7" }] },
    });
    expect(await listPicks()).toEqual([
      { id: "7", product: undefined, caption: undefined, position: undefined },
    ]);
  });
});
