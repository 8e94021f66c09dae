/*
 * Pins the exact wording and rounding of the earnings screen's text helpers. Each table row holds
 * the input and the full string expected, so a change of separator, plural or colour fails here.
 * Rows with missing or odd values fix the fallbacks as well as the normal cases.
 */
import { C } from "../../theme/tokens";
import {
  pctOneDecimal,
  pctWhole,
  rateLine,
  zuviSalesLine,
  zuviTitle,
  saleLine,
  statusOf,
  tipsOwedLine,
  type ZuviLookup,
} from "./earningsText";

describe("percentages from basis points", () => {
  // The rows sit on both sides of each rounding edge. Halves go towards positive infinity: 1250
  // gives 13, while -50 gives 0 and only -51 reaches -1.
  it.each([
    [1000, "10.0", "10"],
    [1250, "12.5", "13"],
    [1255, "12.6", "13"],
    [1254, "12.5", "13"],
    [1249, "12.5", "12"],
    [1050, "10.5", "11"],
    [1049, "10.5", "10"],
    [5, "0.1", "0"],
    [4, "0.0", "0"],
    [0, "0.0", "0"],
    [undefined, "0.0", "0"],
    [-5, "0.0", "0"],
    [-6, "-0.1", "0"],
    [-50, "-0.5", "0"],
    [-51, "-0.5", "-1"],
  ])("%p bp is %s% with one decimal and %s% with none", (bp, one, whole) => {
    expect(pctOneDecimal(bp)).toBe(one);
    expect(pctWhole(bp)).toBe(whole);
  });

  it("fills the rate card", () => {
    expect(rateLine(850, 1000)).toBe(
      "Default commission 8.5% of each item you sell. Ambrel's cut is currently 10%.",
    );
  });
});

describe("ledger lines", () => {
  // "constructor" is a name every plain object inherits, so it must be treated as an unknown
  // status rather than found by a bare lookup.
  it.each([
    ["pending", undefined, "In return window", C.muted],
    ["approved", undefined, "Payable", C.success],
    ["paid", undefined, "Paid", C.navy],
    ["reversed", undefined, "Returned", C.danger],
    ["reversed", "Damaged in transit", "Returned · Damaged in transit", C.danger],
    ["approved", "ignored unless returned", "Payable", C.success],
    ["on_hold", undefined, "In return window", C.muted],
    ["constructor", undefined, "In return window", C.muted],
    [undefined, undefined, "In return window", C.muted],
  ])("status %p with reason %p reads %s", (status, reason, label, color) => {
    expect(statusOf({ status, reversed_reason: reason })).toEqual({ label, color });
  });

  it("writes the order, the sale and the rate", () => {
    // 1,234,550 paise are ₹12,345.50, shown as ₹12,346; 1075 bp are 107.5 tenths, shown as 10.8.
    expect(saleLine({ order_no: "AMB-7", gross_paise: 1_234_550, rate_bp: 1075 })).toBe(
      "AMB-7 · ₹12,346 at 10.8%",
    );
  });
});

describe("per-zuvi rows", () => {
  // "z2" and "7" are present but have no usable caption, which must read differently from an id
  // the map lacks.
  const lookup: ZuviLookup = new Map([
    ["z1", { caption: "Diwali edit", thumb_url: "t" }],
    ["z2", { caption: "", thumb_url: null }],
    ["7", { caption: null }],
  ]);
  it.each([
    [null, "Storefront (no zuvi)"],
    [undefined, "Storefront (no zuvi)"],
    ["", "Storefront (no zuvi)"],
    ["z1", "Diwali edit"],
    ["z2", "Untitled zuvi"],
    ["7", "Untitled zuvi"],
    ["0123456789abcdef", "ZUVI · 01234567"],
    ["short", "ZUVI · short"],
  ])("reel %p is titled %s", (zuviId, title) => {
    expect(zuviTitle({ reel_id: zuviId as string | null }, lookup)).toBe(title);
  });

  // A returned count of 0 adds no suffix, the same as a missing one.
  it.each([
    [{ orders: 1, gmv_paise: 50_000 }, "1 sale · ₹500 driven"],
    [{ orders: 0, gmv_paise: 0 }, "0 sales · ₹0 driven"],
    [
      { orders: 12, gmv_paise: 12_345_678, reversed_count: 2 },
      "12 sales · ₹1,23,457 driven · 2 returned",
    ],
    [{ orders: 2, gmv_paise: 100, reversed_count: 0 }, "2 sales · ₹1 driven"],
    [{}, "0 sales · ₹0 driven"],
  ])("%j reads %s", (row, text) => {
    expect(zuviSalesLine(row)).toBe(text);
  });
});

describe("tips", () => {
  it.each([
    [1, "owed to you · 1 tip"],
    [0, "owed to you · 0 tips"],
    [2, "owed to you · 2 tips"],
    [undefined, "owed to you · 0 tips"],
  ])("%p owed reads %s", (n, text) => expect(tipsOwedLine(n)).toBe(text));
});
