/*
 * Holds `myPickProducts` to its two-step path: the creator's storefront gives the slug, then the
 * public page of that slug gives the picks. Without a slug it ends after the first request.
 */
import { fakeService } from "../test/fakeService";
import { myPickProducts } from "./picks";

const svc = fakeService();
beforeEach(() => {
  svc.reset();
  svc.install();
});

const SF = "/me/creator-storefront";

const example = {
  exists: true,
  slug: "neha-k",
  handle: "nehak",
  display_name: "Neha",
  published: false,
};

describe("the products of the creator's own storefront", () => {
  const product = (id: string) => ({ id, slug: `p-${id}`, title: `Product ${id}`, images: [] });

  it.each([
    ["no storefront", null],
    ["a storefront without an address yet", { ...example, slug: "" }],
  ])("are none, without asking for picks, for %s", async (_n, answer) => {
    // A null answer reads as `NO_STOREFRONT`, so both rows reach the same early return.
    svc.on("GET", SF, { body: answer });
    expect(await myPickProducts()).toEqual([]);
    expect(svc.requests.map((r) => r.path)).toEqual([SF]);
  });

  it("come from the public page in its order, leaving out picks without their product", async () => {
    svc.on("GET", SF, { body: { ...example, slug: "neha k/1" } });
    // The slug must stay one path segment: "neha k/1" goes out as "neha%20k%2F1", since a bare
    // slash would split it.
    svc.on("GET", "/public/creators/neha%20k%2F1", {
      body: {
        picks: [
          { id: "k2", product: product("2") },
          { id: "k0" },
          { id: "k1", product: product("1") },
        ],
      },
    });
    const picked = await myPickProducts();
    // k2 stays ahead of k1, so nothing sorts by id.
    expect(picked.map((p) => [p.id, p.product.title])).toEqual([
      ["k2", "Product 2"],
      ["k1", "Product 1"],
    ]);
  });
});
