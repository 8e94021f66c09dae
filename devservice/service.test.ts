/*
 * Covers behaviour of the assembled service rather than of one area: the answer for an unknown
 * path, and seeding on a fresh database of its own.
 */
import { api, ServiceError } from "../src/api/client";
import { demoCreatorId } from "./db";
import { serviceSuite } from "./test/appClient";
import { startTestService } from "./test/harness";

serviceSuite();

it("answers unknown API paths with a 404 detail", async () => {
  await expect(api("/nope")).rejects.toMatchObject({ status: 404, message: "Not found" });
  await expect(api("/nope")).rejects.toBeInstanceOf(ServiceError);
});

it("seeds every area for a demo address given in capitals", async () => {
  const svc = await startTestService({ settings: { demoEmail: "Demo@Ambrel.IN" } });
  try {
    // Seeded with capitals but looked up in lower case, so the address must match regardless of
    // case.
    const id = demoCreatorId(svc.ctx.db, "demo@ambrel.in");
    expect(id).toBeDefined();
    // A table name cannot be a bound parameter, hence the interpolation from the fixed list below.
    const held = (table: string) =>
      (
        svc.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE creator_id = ?`).get(id) as {
          n: number;
        }
      ).n;
    // Collecting the names makes a failure show which tables stayed empty.
    const empty = [
      "storefronts",
      "picks",
      "reels",
      "live_shows",
      "earnings_lines",
      "notifications",
      "broadcasts",
    ].filter((t) => held(t) === 0);
    expect(empty).toEqual([]);
  } finally {
    await svc.close();
  }
});
