/*
 * Pins down how typed price text and a listed price in paise become a sale at the listed price, a
 * live price or a refusal, and which variant's sku a pin uses. Both functions are pure, so each
 * table row is one call with its expected value. The price checks run in a fixed order, and some
 * rows exist to show which one answers first.
 */
import { dealOutcome, pinSku } from "./dealRules";

/**
 * The price comes in as finished text, so these rows also check the formatting: 289,900 paise has
 * to read ₹2,899.
 */
const NOT_A_DEAL = (price: string) => ({
  kind: "refused",
  title: "Not a deal",
  message: `A live price has to be below the listed ${price}.`,
});
/**
 * Expected whenever the digits left amount to 0: "0", "0,00" and "abc" all end there.
 */
const ENTER = {
  kind: "refused",
  title: "Enter a price",
  message: "A live price has to be a number of rupees.",
};
/**
 * 1898 is 189,800 paise, which is 100,100 below the listed price and past the cap of 100,000; 1899
 * takes off exactly 100,000 and passes.
 */
const TOO_MUCH = {
  kind: "refused",
  title: "Too much off",
  message:
    "A live price can take off at most ₹1,000 per unit — that is the cap on the discount this mints.",
};

// Characters other than digits are removed before reading, so "24.99" becomes 2499 rupees. A
// missing, zero or NaN listed price counts as 0, and no positive price is below that. Forty nines
// make a huge but finite number, which fails the same comparison.
describe("the deal card's price", () => {
  // Listed at ₹2,899 (289,900 paise) unless the row says otherwise.
  it.each<[string, string, number | undefined, unknown]>([
    ["blank sells at the listed price", "", 289900, { kind: "listed" }],
    ["spaces only sell at the listed price", "   ", 289900, { kind: "listed" }],
    ["a plain deal", "2499", 289900, { kind: "deal", live_price_paise: 249900 }],
    ["exactly ₹1,000 off is allowed", "1899", 289900, { kind: "deal", live_price_paise: 189900 }],
    ["one rupee more off is too much", "1898", 289900, TOO_MUCH],
    ["₹1 under the listed price", "2898", 289900, { kind: "deal", live_price_paise: 289800 }],
    ["equal to the listed price", "2899", 289900, NOT_A_DEAL("₹2,899")],
    ["above the listed price", "3000", 289900, NOT_A_DEAL("₹2,899")],
    ["commas are dropped", "2,499", 289900, { kind: "deal", live_price_paise: 249900 }],
    [
      "a rupee sign and spaces are dropped",
      " ₹ 2 499 ",
      289900,
      { kind: "deal", live_price_paise: 249900 },
    ],
    [
      "a decimal point is dropped, not read",
      "24.99",
      289900,
      { kind: "deal", live_price_paise: 249900 },
    ],
    ["zero", "0", 289900, ENTER],
    ["zeros with a comma", "0,00", 289900, ENTER],
    ["no digits at all", "abc", 289900, ENTER],
    ["no listed price refuses every price", "1", undefined, NOT_A_DEAL("₹0")],
    ["a listed price of 0 refuses every price", "500", 0, NOT_A_DEAL("₹0")],
    ["a listed price that is not a number reads as 0", "5", Number.NaN, NOT_A_DEAL("₹0")],
    ["a price too long to be real is not a deal", "9".repeat(40), 289900, NOT_A_DEAL("₹2,899")],
  ])("%s", (_name, text, listed, outcome) => {
    expect(dealOutcome(text, listed)).toEqual(outcome);
  });

  it("still reads 'Enter a price' for no digits when there is no listed price", () => {
    // The dash leaves no digits, so the refusal comes before the listed price is compared. In the
    // other order, 0 >= 0 would answer "Not a deal".
    expect(dealOutcome("—", undefined)).toEqual(ENTER);
  });
});

// Stock alone picks the variant, and only then is its sku read, so an in-stock variant without a
// sku gives undefined even when the next one has one.
describe("the variant a pin sells", () => {
  it.each<[string, { sku?: string; stock?: number }[], string | undefined]>([
    [
      "the first in stock",
      [
        { sku: "A", stock: 0 },
        { sku: "B", stock: 3 },
        { sku: "C", stock: 9 },
      ],
      "B",
    ],
    ["the first when none is in stock", [{ sku: "A", stock: 0 }, { sku: "B" }], "A"],
    ["missing stock counts as none", [{ sku: "A" }, { sku: "B", stock: 1 }], "B"],
    ["nothing without variants", [], undefined],
    [
      "nothing when the chosen variant has no sku",
      [{ stock: 2 }, { sku: "B", stock: 1 }],
      undefined,
    ],
    ["nothing for an empty sku", [{ sku: "", stock: 1 }], undefined],
  ])("%s", (_name, variants, sku) => {
    expect(pinSku(variants)).toBe(sku);
  });
});
