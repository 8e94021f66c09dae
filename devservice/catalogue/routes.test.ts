/*
 * Drives the catalogue, picks and public storefront endpoints over HTTP through the app's own API
 * client, so status codes, JSON shapes and messages are checked as the app receives them. The
 * signed-in creator is state shared by the whole client: a test signs in first, calls the `/me`
 * endpoints, and changes or drops the sign-in to see the same data as someone else. Expected
 * products, prices and picks come from the seeded catalogue, so changing the seed data can break
 * these tests.
 */
import { api } from "../../src/api/client";
import { del, post, serviceSuite, signInAs, signOut } from "../test/appClient";
import type { PickRecord } from "./picks";
import { productBySku, type ProductRecord } from "./products";

const suite = serviceSuite();
// A sign-in outlives the test that made it, so without this a later test meant to read anonymously
// could run as the previous creator.
afterEach(() => signOut());

/**
 * `total` counts every match of the search, while `items` holds only the requested page.
 */
type Page = { items: ProductRecord[]; total: number; page: number; page_size: number };

/**
 * The query goes into the address as given, so callers percent-encode it themselves, as in
 * `q=cotton%20kurta`.
 */
const search = (query: string) => api<Page>(`/products?${query}`);
const picks = async () =>
  (await api<{ picks: PickRecord[] }>("/me/creator-storefront/picks")).picks;
const addPick = (body: unknown) => post<PickRecord>("/me/creator-storefront/picks", body);
const removePick = (id: string) => del(`/me/creator-storefront/picks/${encodeURIComponent(id)}`);

/**
 * Signing in has to come before the post, because the storefront is made for the creator of the
 * request. That creator stays signed in on return, which callers rely on; `auth` lets a test come
 * back to them after switching.
 */
async function creatorWithStorefront(name: string) {
  const auth = await suite.svc.newCreatorAuth(undefined, name);
  await signInAs(auth);
  const sf = await post<{ slug: string }>("/me/creator-storefront", { display_name: name });
  return { auth, slug: sf.slug };
}

describe("the catalogue", () => {
  it("holds at least 40 priced products, each with one to four variants", async () => {
    // 50 is the largest page the endpoint gives, so the loop below covers at most the first 50
    // products.
    const { items, total } = await search("page_size=50");
    expect(total).toBeGreaterThanOrEqual(40);
    expect(new Set(items.map((p) => p.category)).size).toBeGreaterThanOrEqual(3);
    for (const p of items) {
      expect(p.mrp_paise).toBeGreaterThanOrEqual(p.price_paise);
      expect(p.list_price_paise).toBe(p.price_paise);
      expect(p.commission_bp).toBeGreaterThan(0);
      // List items carry no variants, so each product has to be fetched on its own.
      const { variants } = await api<{ variants: unknown[] }>(`/products/${p.slug}`);
      expect(variants.length).toBeGreaterThanOrEqual(1);
      expect(variants.length).toBeLessThanOrEqual(4);
    }
  });

  // Each row gives a query and a test that every returned product must pass. The capitals in
  // `KESAR` show that case is ignored in matching.
  it.each([
    ["a brand word in any case", "q=KESAR", (p: ProductRecord) => p.brand === "Kesar Botanics"],
    ["a category", "q=footwear", (p: ProductRecord) => p.category === "Footwear"],
    [
      "two words that must both match",
      "q=cotton%20kurta",
      (p: ProductRecord) => /cotton/i.test(p.title) && /kurta/i.test(p.title + p.category),
    ],
  ])("searches by %s", async (_, query, matches) => {
    const { items, total } = await search(query);
    expect(items.length).toBeGreaterThan(0);
    // This holds only while the matches fit on one default page of 20; a 21st match would raise
    // `total` but not `items`.
    expect(total).toBe(items.length);
    expect(items.every(matches)).toBe(true);
  });

  // The columns are the query, the page size reported back, and the expected total, left undefined
  // where it depends on how much is seeded. `100%25` arrives as `100%`; unescaped, its percent
  // sign would act as a wildcard, and a lone `_` would match any non-empty title. A size of 500 is
  // cut to 50 rather than refused.
  it.each([
    // LIKE wildcards are searched for as themselves.
    ["q=zzzz", 20, 0],
    ["q=100%25", 20, 0],
    ["q=_", 20, 0],
    ["page_size=5", 5, undefined],
    ["page_size=500", 50, undefined],
  ])("%s answers a page of at most %i", async (query, pageSize, total) => {
    const page = await search(query);
    expect(page.page_size).toBe(pageSize);
    if (total !== undefined) expect(page.total).toBe(total);
    // Taking the smaller of the two is right only because these queries ask for the first page.
    expect(page.items).toHaveLength(Math.min(pageSize, page.total));
  });

  it("pages through a search without overlap", async () => {
    const first = await search("q=saree&page_size=3");
    const second = await search("q=saree&page_size=3&page=2");
    expect(second).toMatchObject({ page: 2, page_size: 3, total: first.total });
    const ids = [...first.items, ...second.items].map((p) => p.id);
    // Six different ids need at least six sarees in the seed: page 1 takes offsets 0 to 2 and page
    // 2 takes 3 to 5.
    expect(new Set(ids).size).toBe(6);
  });

  // Unlike a size above the maximum, values below the minimum, non-numbers and a repeated
  // parameter are refused.
  it.each(["page_size=0", "page_size=ten", "page=-1", "q=a&q=b"])(
    "answers %s with 422",
    async (query) => {
      await expect(search(query)).rejects.toMatchObject({ status: 422 });
    },
  );

  it("answers a product with its variants and a drawn picture", async () => {
    const [p] = (await search("q=juttis")).items;
    const detail = await api<ProductRecord & { variants: Record<string, unknown>[] }>(
      `/products/${p.slug}`,
    );
    expect(detail).toMatchObject({ id: p.id, title: p.title, images: [expect.any(String)] });
    // The match is exact, so an extra or missing variant field fails it. It also needs at least
    // one sold-out variant of this product in the seed.
    expect(detail.variants).toContainEqual({
      sku: expect.stringMatching(/^AMB-/),
      label: expect.any(String),
      size: expect.any(String),
      stock: 0,
      price_paise: p.price_paise,
    });
    expect(detail.images[0].startsWith(`${suite.origin}/api/catalogue/images/`)).toBe(true);
    // The picture address is absolute and answers SVG, so it is fetched directly instead of
    // through the API client.
    const res = await fetch(detail.images[0]);
    expect(res.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    expect(await res.text()).toMatch(/^<svg[\s\S]*MOJARI STREET[\s\S]*<\/svg>$/);
  });

  // The encoded slashes stay inside one path segment, so the second value reaches the product
  // route and fails its slug pattern, as the capitals in `UPPER` do.
  it.each(["no-such-product", "..%2F..%2Fetc%2Fpasswd", "UPPER"])(
    "answers 404 for the product %p",
    async (slug) => {
      await expect(api(`/products/${slug}`)).rejects.toMatchObject({ status: 404 });
    },
  );

  it("finds the product behind a SKU for other areas", async () => {
    const { variants, slug, title } = await api<{
      slug: string;
      title: string;
      variants: { sku: string; stock: number }[];
    }>("/products/chandni-silver-oxidised-silver-jhumkas");
    // `productBySku` is called directly on the service's database, since it serves other server
    // code and has no endpoint here. 49900 paise is 499 rupees.
    expect(productBySku(suite.svc.ctx.db, variants[0].sku, suite.origin)).toEqual({
      product_id: expect.any(Number),
      slug,
      title,
      price_paise: 49900,
      image_url: `${suite.origin}/api/catalogue/images/${slug}.svg`,
      sku: variants[0].sku,
      stock: variants[0].stock,
    });
    expect(productBySku(suite.svc.ctx.db, "AMB-NOPE")).toBeUndefined();
  });
});

describe("picks", () => {
  it("answers the demo creator's eight picks in order, each with its product", async () => {
    await signInAs(await suite.svc.demoAuth());
    const list = await picks();
    expect(list).toHaveLength(8);
    // Positions start at 0 and have no gaps.
    expect(list.map((p) => p.position)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(list[0]).toMatchObject({
      id: expect.any(String),
      caption: expect.any(String),
      product: { id: expect.any(String), title: expect.any(String), images: [expect.any(String)] },
    });
  });

  it("adds at a position, shifting the picks after it, and removes closing the gap", async () => {
    await creatorWithStorefront("Ira Das");
    const [a, b, c] = (await search("q=jhumkas&page_size=3")).items;
    await addPick({ product_id: a.id, position: 0 });
    await addPick({ product_id: b.id });
    // Sent as a number here and as text above, since the endpoint takes both. Position 1 is held
    // by `b`, which moves to 2.
    const added = await addPick({ product_id: Number(c.id), position: 1, caption: "Festive pick" });
    expect(added).toMatchObject({ position: 1, caption: "Festive pick", product: { id: c.id } });

    // Reads the list again on each call, so the same helper serves before and after the removal.
    const order = () => picks().then((l) => l.map((p) => [p.product.id, p.position]));
    await expect(order()).resolves.toEqual([
      [a.id, 0],
      [c.id, 1],
      [b.id, 2],
    ]);
    await expect(removePick(added.id)).resolves.toBeUndefined();
    await expect(order()).resolves.toEqual([
      [a.id, 0],
      [b.id, 1],
    ]);
    await expect(removePick(added.id)).rejects.toMatchObject({ status: 404 });
  });

  it("puts a pick past the end at the end", async () => {
    await creatorWithStorefront("Uma Pillai");
    await addPick({ product_id: "1" });
    // One pick exists, at position 0, so 99 is brought down to 1.
    await expect(addPick({ product_id: "2", position: 99 })).resolves.toMatchObject({
      position: 1,
    });
  });

  // The first row conflicts only because the test body picks product 1 beforehand.
  it.each([
    ["a product already picked", { product_id: "1" }, 409, /already one of your picks/],
    ["an unknown product", { product_id: "99999" }, 404, /couldn't find that product/],
    ["no product", {}, 422, /product_id: Field required/],
    ["a product id that is not one", { product_id: "kurta" }, 422, /product_id/],
    ["a negative position", { product_id: "2", position: -1 }, 422, /position/],
  ])("refuses %s", async (_, body, status, message) => {
    // The storefront must exist, or the unknown product's 404 would come from the missing
    // storefront instead.
    await creatorWithStorefront("Sana Mirza");
    await addPick({ product_id: "1" });
    await expect(addPick(body)).rejects.toMatchObject({
      status,
      message: expect.stringMatching(message),
    });
    // Still one pick, so the refused request stored nothing.
    await expect(picks()).resolves.toHaveLength(1);
  });

  it("needs a storefront to add to", async () => {
    await signInAs(await suite.svc.newCreatorAuth());
    // Reading picks without a storefront gives an empty list; only adding is refused.
    await expect(picks()).resolves.toEqual([]);
    await expect(addPick({ product_id: "1" })).rejects.toMatchObject({ status: 404 });
  });

  it("does not let one creator remove another's pick", async () => {
    await signInAs(await suite.svc.demoAuth());
    const [first] = await picks();
    await creatorWithStorefront("Other Creator");
    // The answer is the same 404 as for a pick that does not exist.
    await expect(removePick(first.id)).rejects.toMatchObject({ status: 404 });
    await signInAs(await suite.svc.demoAuth());
    await expect(picks()).resolves.toHaveLength(8);
  });
});

describe("the public storefront", () => {
  it("shows a published storefront to anyone, with its picks and without payout details", async () => {
    await signInAs(await suite.svc.demoAuth());
    const own = await picks();
    const before = await api<{ view_count: number }>("/me/creator-storefront");
    // The visit has to be anonymous, because an owner's own visit is not counted.
    await signOut();
    const pub = await api<Record<string, unknown>>("/public/creators/priya-styles");
    expect(pub).toMatchObject({
      slug: "priya-styles",
      handle: "priya.styles",
      display_name: "Priya Sharma",
      bio: expect.any(String),
      avatar_url: null,
      cover_url: null,
      picks: own,
    });
    expect(Object.keys(pub).filter((k) => k.startsWith("payout"))).toEqual([]);
    await signInAs(await suite.svc.demoAuth());
    await expect(api("/me/creator-storefront")).resolves.toMatchObject({
      view_count: before.view_count + 1,
    });
  });

  it("hides an unpublished storefront from everyone but its owner", async () => {
    // The new storefront is not published yet, so the first read succeeds only because its owner
    // is still signed in.
    const { auth, slug } = await creatorWithStorefront("Draft Creator");
    await addPick({ product_id: "5" });
    await expect(api(`/public/creators/${slug}`)).resolves.toMatchObject({
      slug,
      picks: [{ product: { id: "5" } }],
    });
    await signOut();
    await expect(api(`/public/creators/${slug}`)).rejects.toMatchObject({ status: 404 });
    await signInAs(await suite.svc.demoAuth());
    await expect(api(`/public/creators/${slug}`)).rejects.toMatchObject({ status: 404 });
    await signInAs(auth);
  });

  it("answers 404 for an unknown slug", async () => {
    await expect(api("/public/creators/nobody-here")).rejects.toMatchObject({ status: 404 });
  });
});
