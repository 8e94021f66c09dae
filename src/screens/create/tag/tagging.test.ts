/*
 * Pins down the arithmetic behind tagging: where new dots land, how drags are held within 6 to 94
 * %, which amount a card shows and how a label stays whole on the frame. The functions are pure,
 * so the cases pass plain values and compare results, building their tag lists by repeated
 * toggling.
 */
import type { ProductTag } from "../../../api/mediaTypes";
import { cardPrice, dragTo, MAX_TAGS, markerPlace, moveTag, toggle } from "./tagging";

/**
 * Ids must differ, because toggling the same one twice would untag it.
 */
const tagAll = (ids: string[], from: ProductTag[] = []) => ids.reduce(toggle, from);

describe("tagging a product", () => {
  it("places new dots at 50 % across and 30, 44, 58, 72 % down, then from 30 again", () => {
    const tags = tagAll(["a", "b", "c", "d", "e"]);
    expect(tags.map((t) => [t.x_pct, t.y_pct])).toEqual([
      [50, 30],
      [50, 44],
      [50, 58],
      [50, 72],
      [50, 30],
    ]);
  });

  it("refuses a ninth tag without a change", () => {
    const eight = tagAll(["1", "2", "3", "4", "5", "6", "7", "8"]);
    expect(eight).toHaveLength(MAX_TAGS);
    expect(toggle(eight, "9")).toEqual(eight);
  });

  // Removing "3" leaves seven, so the new dot shares its spot with "4" and "8"; the position
  // follows the count, not the free places.
  it("after untagging one of eight, places the next at 30 + (7 mod 4) × 14 = 72 %", () => {
    const eight = tagAll(["1", "2", "3", "4", "5", "6", "7", "8"]);
    const next = toggle(toggle(eight, "3"), "9");
    expect(next[next.length - 1]).toEqual({ product_id: "9", x_pct: 50, y_pct: 72 });
  });

  // "b" keeps 44 % although it is now first: positions are stored, not worked out again from the
  // order.
  it("untagging leaves the other dots where they were", () => {
    const dragged = moveTag(tagAll(["a", "b", "c"]), "c", { x_pct: 80, y_pct: 10 });
    expect(toggle(dragged, "a")).toEqual([
      { product_id: "b", x_pct: 50, y_pct: 44 },
      { product_id: "c", x_pct: 80, y_pct: 10 },
    ]);
  });
});

describe("dragging a dot", () => {
  it.each([
    ["moves by the share of the frame", 30, -40, { x_pct: 60, y_pct: 40 }],
    ["stops at 94 % past the bottom right", 900, 900, { x_pct: 94, y_pct: 94 }],
    ["stops at 6 % past the top left", -900, -900, { x_pct: 6, y_pct: 6 }],
  ])("%s", (_name, dx, dy, expected) => {
    // On a 300 by 400 frame, 30 across is +10 % and -40 down is -10 %, giving 60 and 40.
    expect(dragTo({ x_pct: 50, y_pct: 50 }, dx, dy, 300, 400)).toEqual(expected);
  });

  it("stays put before the frame has a size", () => {
    expect(dragTo({ x_pct: 50, y_pct: 30 }, 20, 20, 0, 0)).toEqual({ x_pct: 50, y_pct: 30 });
  });

  it("moves only the dragged product's tag", () => {
    const tags = moveTag(tagAll(["a", "b"]), "b", { x_pct: 6, y_pct: 94 });
    expect(tags[0]).toEqual({ product_id: "a", x_pct: 50, y_pct: 30 });
    expect(tags[1]).toEqual({ product_id: "b", x_pct: 6, y_pct: 94 });
  });
});

describe("a card's price", () => {
  // A list price of 0 still wins over 500, as only a missing one falls through to the price.
  it.each<[string, { list_price_paise?: number; price_paise?: number }, string]>([
    ["the list price first", { list_price_paise: 129900, price_paise: 99900 }, "₹1,299"],
    ["the price when no list price", { price_paise: 1234567 }, "₹12,346"],
    ["nothing for 0", { list_price_paise: 0, price_paise: 500 }, ""],
    ["nothing for none", {}, ""],
  ])("shows %s", (_name, product, expected) => {
    expect(cardPrice(product)).toBe(expected);
  });
});

describe("a dot's label on the frame", () => {
  // A 360 wide frame, an 80 wide marker and a 16 wide dot.
  it.each([
    ["in the middle, centred under the dot", 50, { left: 140, dotLeft: 32 }],
    ["at 6 %, kept whole at the left edge", 6, { left: 0, dotLeft: 13.6 }],
    ["at 0 %, the dot on the edge itself", 0, { left: 0, dotLeft: -8 }],
    ["at 97 %, kept whole at the right edge", 97, { left: 280, dotLeft: 61.2 }],
  ])("%s", (_, xPct, place) => {
    // At 97 % the point is 349.2, so the marker stops at 360 - 80 = 280 and the dot sits at 349.2
    // - 280 - 8 = 61.2.
    const got = markerPlace(xPct, 360, 80, 16);
    expect(got.left).toBeCloseTo(place.left);
    expect(got.dotLeft).toBeCloseTo(place.dotLeft);
    expect(got.left).toBeGreaterThanOrEqual(0);
    expect(got.left + 80).toBeLessThanOrEqual(360);
    // The dot's centre stays on the tagged point.
    expect(got.left + got.dotLeft + 8).toBeCloseTo((xPct / 100) * 360);
  });
});
