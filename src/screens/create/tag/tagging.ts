import { rupees } from "../../../theme/money";
import type { ProductTag } from "../../../api/mediaTypes";
import { MAX_TAGS } from "../../../media/limits";

export { MAX_TAGS };

/** Tags a product, or untags it when it is tagged; a ninth tag is quietly refused. */
export function toggle(tags: readonly ProductTag[], productId: string): ProductTag[] {
  if (tags.some((t) => t.product_id === productId)) {
    return tags.filter((t) => t.product_id !== productId);
  }
  if (tags.length >= MAX_TAGS) return [...tags];
  // New dots step down the frame so they do not land on one another.
  return [...tags, { product_id: productId, x_pct: 50, y_pct: 30 + (tags.length % 4) * 14 }];
}

const clampPct = (v: number) => Math.min(94, Math.max(6, v));

/** Where a dot lands after a drag of dx, dy pixels from where it was when the drag began. */
export function dragTo(
  from: Pick<ProductTag, "x_pct" | "y_pct">,
  dx: number,
  dy: number,
  width: number,
  height: number,
): Pick<ProductTag, "x_pct" | "y_pct"> {
  // Before the frame is measured there is no size to move against.
  const x = width > 0 ? from.x_pct + (dx / width) * 100 : from.x_pct;
  const y = height > 0 ? from.y_pct + (dy / height) * 100 : from.y_pct;
  return { x_pct: clampPct(x), y_pct: clampPct(y) };
}

/** The tags with one product's dot moved. */
export const moveTag = (
  tags: readonly ProductTag[],
  productId: string,
  to: Pick<ProductTag, "x_pct" | "y_pct">,
): ProductTag[] => tags.map((t) => (t.product_id === productId ? { ...t, ...to } : t));

/** A card's price: the list price, else the price, in rupees; nothing for none or 0. */
export function cardPrice(p: { list_price_paise?: number; price_paise?: number }): string {
  const paise = p.list_price_paise ?? p.price_paise;
  return paise ? rupees(paise) : "";
}

/**
 * Where a dot's marker (the dot with its label under it, `markerWidth` wide) starts on a frame
 * `frameWidth` wide, and where the dot sits inside it: the label stays whole on the frame
 * while the dot stays on its point, even at the frame's edges.
 */
export function markerPlace(
  xPct: number,
  frameWidth: number,
  markerWidth: number,
  dotWidth: number,
): { left: number; dotLeft: number } {
  const x = (xPct / 100) * frameWidth;
  const left = Math.max(0, Math.min(x - markerWidth / 2, frameWidth - markerWidth));
  return { left, dotLeft: x - left - dotWidth / 2 };
}
