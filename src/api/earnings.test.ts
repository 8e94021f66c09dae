import { fakeService } from "../test/fakeService";
import {
  earningsByReel,
  earningsItems,
  earningsSummary,
  payoutDetails,
  rupees,
  savePayoutDetails,
  statementUrl,
  tipSummary,
} from "./earnings";

const svc = fakeService();
beforeEach(() => {
  svc.reset();
  svc.install();
});

describe("rupees", () => {
  it.each([
    [0, "₹0"],
    [undefined, "₹0"],
    [null, "₹0"],
    [Number.NaN, "₹0"],
    [49, "₹0"],
    [50, "₹1"],
    [149, "₹1"],
    [150, "₹2"],
    [99_999, "₹1,000"],
    [100_000, "₹1,000"],
    [9_999_950, "₹1,00,000"],
    [12_345_678, "₹1,23,457"],
    [123_456_789_00, "₹12,34,56,789"],
  ])("%p paise reads %s", (paise, text) => {
    expect(rupees(paise)).toBe(text);
  });

  // Halves go up, to the larger number, on the negative side too; and an amount that
  // rounds to nothing must not keep a minus sign.
  it.each([
    [-1, "₹0"],
    [-49, "₹0"],
    [-50, "₹0"],
    [-51, "₹-1"],
    [-150, "₹-1"],
    [-151, "₹-2"],
    [-12_345_678, "₹-1,23,457"],
  ])("%p paise reads %s", (paise, text) => {
    expect(rupees(paise)).toBe(text);
  });
});

describe("statementUrl", () => {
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
    expect(await earningsSummary()).toEqual({ payable_paise: 5 });
    expect(await earningsByReel()).toEqual({ reels: [] });
    expect(await tipSummary()).toEqual({ count: 2 });
    expect(await payoutDetails()).toEqual({ payout_ready: true });
  });

  it("saves payout details as a PATCH of the storefront and answers the record", async () => {
    svc.on("PATCH", "/me/creator-storefront", { body: { payout_ready: true } });
    const saved = await savePayoutDetails({ payout_upi: "neha@okaxis", payout_name: "Neha K" });
    expect(saved).toEqual({ payout_ready: true });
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
