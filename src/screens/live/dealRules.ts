import { rupees } from "../../theme/money";

/** The most a live deal may take off one unit, in paise: ₹1,000. */
export const DEAL_CAP_PAISE = 100_000;

type DealOutcome =
  | { kind: "listed" }
  | { kind: "deal"; live_price_paise: number }
  | { kind: "refused"; title: string; message: string };

/**
 * What the deal card's price text asks for, against the listed price in paise: the listed
 * price when blank, a live price in whole rupees, or the refusal to show.
 */
export function dealOutcome(priceText: string, listPricePaise: number | undefined): DealOutcome {
  const listed =
    typeof listPricePaise === "number" && Number.isFinite(listPricePaise) ? listPricePaise : 0;
  const trimmed = priceText.trim();
  if (trimmed === "") return { kind: "listed" };
  const digits = trimmed.replace(/[^0-9]/g, "");
  const whole = digits === "" ? 0 : Number(digits);
  if (whole === 0) {
    return {
      kind: "refused",
      title: "Enter a price",
      message: "A live price has to be a number of rupees.",
    };
  }
  const paise = whole * 100;
  if (paise >= listed) {
    return {
      kind: "refused",
      title: "Not a deal",
      message: `A live price has to be below the listed ${rupees(listed)}.`,
    };
  }
  if (listed - paise > DEAL_CAP_PAISE) {
    return {
      kind: "refused",
      title: "Too much off",
      message:
        "A live price can take off at most ₹1,000 per unit — that is the cap on the discount this mints.",
    };
  }
  return { kind: "deal", live_price_paise: paise };
}

/** The variant a pin sells: the first one in stock, else the first; its sku, if it has one. */
export function pinSku(variants: readonly { sku?: string; stock?: number }[]): string | undefined {
  const chosen = variants.find((v) => (v.stock ?? 0) > 0) ?? variants[0];
  return chosen?.sku || undefined;
}
