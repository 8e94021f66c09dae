/*
 * Runs the earnings calls against one shared fake service and checks both what they send and what
 * they return. Fixed examples come first and pin paths, query order, the PATCH body and how a
 * refusal is passed on. Then shape tables state the type expected of each field, and generated
 * answers are read and held against them through conforms. A read must end in a well-typed record
 * or, when the answer is no record at all, in MalformedAnswer. Saving is the exception, since it
 * has to return a payout record for any answer.
 */
import * as fc from "fast-check";

import { fakeService } from "../test/fakeService";
import { conforms, type Check } from "../test/areaShapes";
import { earningsSummaryAnswer } from "../test/fixtures";
import { countOk, finite, jsonValue, nearly } from "../test/malformed";
import { isRecord, MalformedAnswer } from "./read";
import {
  earningsByReel,
  earningsItems,
  earningsSummary,
  payoutDetails,
  savePayoutDetails,
  statementUrl,
  tipSummary,
} from "./earnings";

const svc = fakeService();
beforeEach(() => {
  svc.reset();
  svc.install();
});

describe("statementUrl", () => {
  // Both undefined and "" are falsy, so statementUrl leaves the query off. A space becomes %20
  // because the path is built with encodeURIComponent; the ledger request below goes through
  // URLSearchParams, which writes it as +.
  it.each([
    [undefined, "/creator/me/earnings/statement.csv"],
    ["", "/creator/me/earnings/statement.csv"],
    ["approved", "/creator/me/earnings/statement.csv?status=approved"],
    ["in review", "/creator/me/earnings/statement.csv?status=in%20review"],
    ["a&b=c", "/creator/me/earnings/statement.csv?status=a%26b%3Dc"],
  ])("for status %p is %s", (status, path) => {
    expect(statementUrl(status)).toBe(path);
  });
});

describe("the earnings requests", () => {
  it("asks the ledger for the limit alone without a status, and both with one", async () => {
    // The route is registered without a query, while svc.requests records the path with it. The
    // limit is put in first and defaults to 50, so a status always follows it.
    svc.on("GET", "/creator/me/earnings/items", { body: { items: [] } });
    await earningsItems();
    await earningsItems("reversed", 20);
    await earningsItems("a b&c");
    expect(svc.requests.map((r) => r.path)).toEqual([
      "/creator/me/earnings/items?limit=50",
      "/creator/me/earnings/items?limit=20&status=reversed",
      "/creator/me/earnings/items?limit=50&status=a+b%26c",
    ]);
  });

  it("reads the summary, per-zuvi earnings, tips and payout details at their paths", async () => {
    svc
      .on("GET", "/creator/me/earnings", { body: { payable_paise: 5 } })
      .on("GET", "/creator/me/earnings/reels", { body: { reels: [] } })
      .on("GET", "/creator/me/tips", { body: { count: 2 } })
      .on("GET", "/me/creator-storefront", { body: { payout_ready: true } });
    // The readers fill in fields the answer lacks, so pending.net_paise comes back as 0 here.
    // toMatchObject therefore looks at the named field alone.
    expect(await earningsSummary()).toMatchObject({ payable_paise: 5 });
    expect(await earningsByReel()).toEqual({ reels: [] });
    expect(await tipSummary()).toMatchObject({ count: 2 });
    expect(await payoutDetails()).toMatchObject({ payout_ready: true });
  });

  it("saves payout details as a PATCH of the storefront and answers the record", async () => {
    svc.on("PATCH", "/me/creator-storefront", { body: { payout_ready: true } });
    const saved = await savePayoutDetails({ payout_upi: "neha@okaxis", payout_name: "Neha K" });
    expect(saved).toMatchObject({ payout_ready: true });
    // Optional fields that were not given, payout_pan and payout_gstin, must not appear in the
    // body at all.
    expect(svc.sent("PATCH", "/me/creator-storefront")[0].body).toEqual({
      payout_upi: "neha@okaxis",
      payout_name: "Neha K",
    });
  });

  it("passes a refusal on as the service error", async () => {
    svc.fail("GET", "/creator/me/earnings", 503, "Earnings are resting");
    await expect(earningsSummary()).rejects.toMatchObject({
      message: "Earnings are resting",
      status: 503,
    });
  });
});

const isText: Check = (v) => typeof v === "string";
/**
 * Matches filledText(...) ?? null in the readers: a string of blanks has to come out as null, so "
 * " fails this check.
 */
const isFilledOrNull: Check = (v) => v === null || (typeof v === "string" && v.trim() !== "");
const isTextOrNull: Check = (v) => v === null || typeof v === "string";
/**
 * An empty list passes, because every() holds for no entries. That is the right result when the
 * reader has dropped each entry as unreadable.
 */
const listOfShape =
  (key: string, shape: Record<string, Check>): Check =>
  (v) =>
    conforms(v, { [key]: (l) => Array.isArray(l) && l.every((e) => conforms(e, shape)) });

const NET = { net_paise: finite };
const SUMMARY = {
  payable_paise: finite,
  pending: (v: unknown) => conforms(v, NET),
  paid: (v: unknown) => conforms(v, NET),
  gmv_paise: finite,
  default_rate_bp: finite,
  platform_fee_bp: finite,
};
const ITEM = {
  // A ledger line may lack an id and is still kept, so undefined passes, but an empty string does
  // not.
  id: (v: unknown) => v === undefined || (typeof v === "string" && v !== "") || finite(v),
  image: isFilledOrNull,
  product_title: isText,
  order_no: isText,
  gross_paise: finite,
  rate_bp: finite,
  seller_name: isFilledOrNull,
  status: isText,
  reversed_reason: isFilledOrNull,
  net_paise: finite,
};
const REEL = {
  // Null is a valid value here, standing for storefront sales without a zuvi. An empty string
  // would be a reading error.
  reel_id: (v: unknown) => v === null || (typeof v === "string" && v !== ""),
  orders: countOk,
  gmv_paise: finite,
  reversed_count: countOk,
  earned_paise: finite,
  pending_paise: finite,
};
const TIPS = {
  count: countOk,
  payable_count: countOk,
  payable_paise: finite,
  paid_paise: finite,
  total_received_paise: finite,
};
const PAYOUT = {
  payout_ready: (v: unknown) => typeof v === "boolean",
  payout_upi: isTextOrNull,
  payout_name: isTextOrNull,
  payout_pan_masked: isTextOrNull,
  payout_gstin: isTextOrNull,
};

describe("any earnings answer is read as a well-typed record, or refused as a whole", () => {
  const item = {
    id: 3,
    image: "https://cdn.test/p.jpg",
    product_title: "Kurta",
    order_no: "A-1",
    gross_paise: 99900,
    rate_bp: 1000,
    seller_name: "Loom",
    status: "reversed",
    reversed_reason: "Too small",
    net_paise: 9990,
  };
  const reel = {
    reel_id: "r1",
    orders: 2,
    gmv_paise: 5,
    reversed_count: 1,
    earned_paise: 4,
    pending_paise: 1,
  };
  // Each row holds a name, the path, a well-formed answer, the call that reads it and the check
  // for its result.
  const cases: [string, string, unknown, () => Promise<unknown>, Check][] = [
    [
      "the summary",
      "/creator/me/earnings",
      earningsSummaryAnswer(),
      earningsSummary,
      (v) => conforms(v, SUMMARY),
    ],
    [
      "the ledger",
      "/creator/me/earnings/items",
      { items: [item, item] },
      () => earningsItems(),
      listOfShape("items", ITEM),
    ],
    [
      "earnings per zuvi",
      "/creator/me/earnings/reels",
      { reels: [reel, reel] },
      earningsByReel,
      listOfShape("reels", REEL),
    ],
    [
      "the tips",
      "/creator/me/tips",
      { count: 1, payable_count: 1, payable_paise: 5, paid_paise: 0, total_received_paise: 5 },
      tipSummary,
      (v) => conforms(v, TIPS),
    ],
    [
      "the payout details",
      "/me/creator-storefront",
      {
        payout_ready: true,
        payout_upi: "a@b",
        payout_name: "A",
        payout_pan_masked: "XXXXX1234X",
        payout_gstin: null,
      },
      payoutDetails,
      (v) => conforms(v, PAYOUT),
    ],
  ];

  it.each(cases)("for %s", async (_name, path, example, read, check) => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(nearly(example), jsonValue), async (answer) => {
        // beforeEach runs once per test, not once per generated answer, so each of the 120 runs
        // has to clear the service and register its own answer.
        svc.reset();
        svc.on("GET", path, { body: answer });
        try {
          expect(check(await read())).toBe(true);
        } catch (e) {
          // A failed expect from the try block also lands here and is rethrown, since it is no
          // MalformedAnswer. A refusal is accepted only when the answer was not a record; a record
          // with broken fields must be read.
          if (!(e instanceof MalformedAnswer)) throw e;
          expect(isRecord(answer)).toBe(false);
        }
      }),
      { numRuns: 120 },
    );
  });

  it("a saved payout answer is read as a payout record whatever it holds", async () => {
    await fc.assert(
      fc.asyncProperty(jsonValue, async (answer) => {
        svc.reset();
        svc.on("PATCH", "/me/creator-storefront", { body: answer });
        // There is no catch here: savePayoutDetails reads a list, a number or null as {}, so a
        // rejection fails the property.
        const saved = await savePayoutDetails({ payout_upi: "a@okaxis", payout_name: "Ab" });
        expect(conforms(saved, PAYOUT)).toBe(true);
      }),
      { numRuns: 60 },
    );
  });

  it("keeps ledger lines without an id, and money of the wrong type reads as zero", async () => {
    // null and 7 are not records and are dropped. The remaining line has no id yet stays, and its
    // net_paise "12" is a string, so it reads as 0 and is not converted to 12.
    svc.on("GET", "/creator/me/earnings/items", {
      body: { items: [null, { product_title: "Saree", net_paise: "12" }, 7] },
    });
    expect((await earningsItems()).items).toEqual([
      {
        id: undefined,
        image: null,
        product_title: "Saree",
        order_no: "",
        gross_paise: 0,
        rate_bp: 0,
        seller_name: null,
        status: "",
        reversed_reason: null,
        net_paise: 0,
      },
    ]);
  });
});
