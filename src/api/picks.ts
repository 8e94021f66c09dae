import { readProduct, type Product } from "./catalogue";
import { api, json } from "./client";
import {
  expectRecord,
  firstOfEachId,
  idText,
  listOf,
  optNum,
  optText,
  record,
  type JsonRecord,
} from "./read";
import { getStorefront } from "./storefront";

/** One product on the storefront; its `id` is the pick's, not the product's. */
export type Pick = {
  id: string;
  product?: Product;
  caption?: string;
  position?: number;
};

/** A pick that carries its product: one the creator can tag or pin. */
export type PickedProduct = Pick & { product: Product };

const PICKS = "/me/creator-storefront/picks";

/** A pick record, or none when it has no id to remove it by. */
function readPick(r: JsonRecord): Pick | undefined {
  const id = idText(r.id);
  if (id === undefined) return undefined;
  const product = record(r.product);
  return {
    id,
    product: product ? readProduct(product) : undefined,
    caption: optText(r.caption),
    position: optNum(r.position),
  };
}

const picksOf = (answer: unknown, what: string): Pick[] =>
  firstOfEachId(listOf(expectRecord(answer, what).picks, readPick));

/** The creator's picks in the storefront's order. */
export async function listPicks(): Promise<Pick[]> {
  return picksOf(await api<unknown>(PICKS), "a pick list");
}

/** The picks a public storefront shows, by the storefront's slug. */
export async function publicPicks(slug: string): Promise<Pick[]> {
  return picksOf(
    await api<unknown>(`/public/creators/${encodeURIComponent(slug)}`),
    "a public storefront",
  );
}

/**
 * The products of the creator's own storefront, in its order, each with its pick, as the public
 * page shows them; none while the storefront has no address. A pick without its product is
 * left out: there is nothing to tag or pin. The creator's own pick list carries the same
 * records, but what is tagged or pinned is what a visitor of the address can open.
 */
export async function myPickProducts(): Promise<PickedProduct[]> {
  const { slug } = await getStorefront();
  if (!slug) return [];
  const picks = await publicPicks(slug);
  return picks.filter((p): p is PickedProduct => p.product !== undefined);
}

export async function addPick(productId: string, position: number): Promise<void> {
  await api(PICKS, { method: "POST", body: json({ product_id: productId, position }) });
}

export async function removePick(pickId: string): Promise<void> {
  await api(`${PICKS}/${encodeURIComponent(pickId)}`, { method: "DELETE" });
}
