/*
 * Checks how catalogue answers turn into products, using a fake service in place of the network.
 * Generated answers show that a search gives well-formed products or a `MalformedAnswer`; fixed
 * ones pin which list is read, how duplicates and bad fields are treated, and how paths are
 * encoded. A search drops entries it cannot read, whereas a lookup of one product rejects.
 */
import * as fc from "fast-check";

import { fakeService } from "../test/fakeService";
import { jsonValue, nearly } from "../test/malformed";
import { isProduct } from "../test/areaShapes";
import { productBySlug, searchProducts } from "./catalogue";
import { MalformedAnswer } from "./read";

const svc = fakeService();
beforeEach(() => {
  svc.reset();
  svc.install();
});

const product = {
  id: "10",
  slug: "silk-saree",
  title: "Silk saree",
  brand: "Kalki",
  images: ["https://img.test/10.jpg"],
  list_price_paise: 149900,
  variants: [{ sku: "S", stock: 2 }],
};

describe("any search answer is read as products or refused as malformed", () => {
  it.each([
    ["items", { items: [product, product] }],
    ["results", { results: [product] }],
  ])("near a list under %s", async (_n, example) => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(nearly(example), jsonValue), async (answer) => {
        svc.reset();
        svc.on("GET", "/products", { body: answer });
        try {
          const found = await searchProducts("saree");
          // A failed expectation here is caught below too, but it is not a `MalformedAnswer`, so
          // the test still fails.
          expect(found.every(isProduct)).toBe(true);
        } catch (e) {
          expect(e).toBeInstanceOf(MalformedAnswer);
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe("searching", () => {
  it("sends the query as a URI component with one page of 20", async () => {
    svc.on("GET", "/products", { body: { items: [] } });
    // The test does the trimming itself; `searchProducts` encodes the query as given. A raw "&"
    // would end the parameter, and a raw "+" could be read as a space.
    await searchProducts("  silk & gold/+ ".trim());
    expect(svc.requests[0].path).toBe("/products?q=silk%20%26%20gold%2F%2B&page_size=20");
  });

  // In the last case the ids "10", 11 and 10 read as "10", "11" and "10". Duplicates are judged
  // after conversion, so the third goes and the first keeps its place.
  it.each([
    ["items over results", { items: [product], results: [] }, ["10"]],
    ["results when items is not a list", { items: "x", results: [product] }, ["10"]],
    ["nothing from neither", { total: 3 }, []],
    ["no product without an id", { items: [{ ...product, id: "" }, null, product] }, ["10"]],
    [
      "each id once",
      { items: [product, { ...product, id: 11 }, { ...product, id: 10 }] },
      ["10", "11"],
    ],
  ])("reads %s", async (_n, answer, ids) => {
    svc.on("GET", "/products", { body: answer });
    expect((await searchProducts("x")).map((p) => p.id)).toEqual(ids);
  });

  it("reads a product with wrong-typed fields as one with fallbacks", async () => {
    svc.on("GET", "/products", {
      body: {
        items: [{ id: 4, title: null, brand: {}, images: [null, "", "u"], list_price_paise: "9" }],
      },
    });
    // A price given as the text "9" is left undefined and not converted, and only the non-empty
    // text survives among the images.
    expect(await searchProducts("x")).toEqual([
      {
        id: "4",
        slug: "",
        title: "",
        brand: "",
        images: ["u"],
        image: undefined,
        list_price_paise: undefined,
        price_paise: undefined,
        variants: [],
      },
    ]);
  });
});

describe("one product", () => {
  it("encodes the slug and refuses an answer without an id", async () => {
    svc.on("GET", "/products/a%2Fb", { body: { title: "no id" } });
    await expect(productBySlug("a/b")).rejects.toBeInstanceOf(MalformedAnswer);
    // Sets a new answer for the same path, so the second lookup shows that only the missing id
    // caused the refusal.
    svc.on("GET", "/products/a%2Fb", { body: product });
    expect((await productBySlug("a/b")).variants).toEqual([{ sku: "S", stock: 2 }]);
  });
});
