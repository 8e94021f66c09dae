import { api } from "./client";
import {
  count,
  expectRecord,
  firstOfEachId,
  idText,
  isRecord,
  listOf,
  MalformedAnswer,
  optNum,
  optText,
  text,
  texts,
  type JsonRecord,
} from "./read";

type Variant = { sku: string; stock: number };

/** A catalogue product as the screens read it; the app writes none of its fields. */
export type Product = {
  id: string;
  slug: string;
  title: string;
  brand: string;
  /** Picture addresses, the first one shown; empty shows an empty tile. */
  images: string[];
  /** One picture, read only on a product pinned in a live room. */
  image?: string;
  list_price_paise?: number;
  price_paise?: number;
  /** Only the one-product answer carries variants. */
  variants: Variant[];
};

function readVariant(r: JsonRecord): Variant | undefined {
  const sku = optText(r.sku);
  return sku === undefined ? undefined : { sku, stock: count(r.stock) };
}

/** A product record, or none when it has no id to be picked or tagged by. */
export function readProduct(r: JsonRecord): Product | undefined {
  const id = idText(r.id);
  if (id === undefined) return undefined;
  return {
    id,
    slug: text(r.slug),
    title: text(r.title),
    brand: text(r.brand),
    images: texts(r.images).filter((u) => u !== ""),
    image: optText(r.image) || undefined,
    list_price_paise: optNum(r.list_price_paise),
    price_paise: optNum(r.price_paise),
    variants: listOf(r.variants, readVariant),
  };
}

/** The first page of the catalogue's matches; the service lists them as `items` or `results`. */
export async function searchProducts(query: string, pageSize: number = 20): Promise<Product[]> {
  const path = `/products?q=${encodeURIComponent(query)}&page_size=${encodeURIComponent(pageSize)}`;
  const answer = expectRecord(await api<unknown>(path), "a product search");
  const list = Array.isArray(answer.items) ? answer.items : answer.results;
  return firstOfEachId(listOf(list, readProduct));
}

/** One product with its variants, by its slug. */
export async function productBySlug(slug: string): Promise<Product> {
  const answer = await api<unknown>(`/products/${encodeURIComponent(slug)}`);
  const product = isRecord(answer) ? readProduct(answer) : undefined;
  if (!product) throw new MalformedAnswer("a product");
  return product;
}
