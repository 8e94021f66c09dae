/*
 * Checks that the seeded demo data agrees with itself. Each test reads through the app's API
 * client first and then queries the service's database, which the shared suite provides. A
 * mismatch between an answer and the stored rows therefore fails as well as an inconsistent seed.
 */
import { earningsByReel } from "../../src/api/earnings";
import { listZuvis } from "../../src/api/zuvis";
import { contractSuite } from "../test/appClient";

const suite = contractSuite();

describe("the demo's zuvis and sales tell one story", () => {
  it("only a live zuvi with products tagged in it has sales, each of a tagged product after it was posted", async () => {
    const zuvis = await listZuvis();
    const byId = new Map(zuvis.map((z) => [z.id, z]));
    // Sales made straight through the storefront come under a null reel_id and have no zuvi to
    // compare with.
    const selling = (await earningsByReel()).reels.filter((r) => r.reel_id !== null);
    expect(selling.length).toBeGreaterThan(0);
    for (const r of selling) {
      const z = byId.get(r.reel_id!)!;
      expect(z.product_tags.length).toBeGreaterThan(0);
      expect(z.published).toBe(true);
    }
    const lines = suite.svc.ctx.db
      .prepare(
        `SELECT e.product_id, e.ordered_at, r.product_tags, r.created_at FROM earnings_lines e
         JOIN reels r ON r.id = e.reel_id`,
      )
      .all() as {
      product_id: number;
      ordered_at: string;
      product_tags: string;
      created_at: string;
    }[];
    expect(lines.length).toBeGreaterThan(0);
    for (const l of lines) {
      // Tags hold product ids as text and the ledger holds numbers, hence the String() in the
      // check below.
      const tagged = (JSON.parse(l.product_tags) as { product_id: string }[]).map(
        (t) => t.product_id,
      );
      expect(tagged).toContain(String(l.product_id));
      expect(Date.parse(l.ordered_at)).toBeGreaterThanOrEqual(Date.parse(l.created_at));
    }
  });

  it("home and the library count the same drafts", async () => {
    const zuvis = await listZuvis();
    const homeDrafts = zuvis.length - zuvis.filter((z) => z.published).length;
    // A count above zero also means the list is not empty, which zuvis[0] below needs.
    expect(homeDrafts).toBeGreaterThan(0);
    // The library counts the rows the service keeps unpublished for the creator.
    const kept = suite.svc.ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM reels
         WHERE published = 0 AND creator_id = (SELECT creator_id FROM reels WHERE id = ?)`,
      )
      .get(zuvis[0].id) as { n: number };
    expect(kept.n).toBe(homeDrafts);
  });
});
