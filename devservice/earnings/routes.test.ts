/*
 * Checks the earnings endpoints through the app's own API functions against a running service:
 * ledger lines, summary, split per reel, tips and the CSV statement. The demo creator's seeded
 * ledger is compared with the totals the service reports, so these tests hold whatever the exact
 * amounts are. A new creator gives an empty ledger, into which lines with known amounts are then
 * inserted directly. The client holds one signed-in account at a time, so tests that need another
 * account or none switch it first.
 */
import fs from "node:fs";
import path from "node:path";

import { api, tokenStore } from "../../src/api/client";
import { apiBase } from "../../src/api/config";
import {
  earningsByReel,
  earningsItems,
  earningsSummary,
  statementUrl,
  tipSummary,
} from "../../src/api/earnings";
import { netOf } from "./store";
import { contractSuite, refusal, signInAs, signOut } from "../test/appClient";

const STATUSES = ["pending", "approved", "paid", "reversed"];

/**
 * The limit of 500 is far above the seeded lines, so a call without arguments stands for the whole
 * ledger in the sums below.
 */
const items = async (status?: string, limit = 500) => (await earningsItems(status, limit)).items;
const summary = earningsSummary;
const reelRows = async () => (await earningsByReel()).reels;
const tips = tipSummary;
/** Downloads the statement as the app's export does: the stored token goes only if there is one. */
const statement = async (status?: string) => {
  const token = await tokenStore.get();
  return fetch(apiBase() + statementUrl(status), {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
};
/**
 * Splits on CRLF only, so a bare line feed inside a quoted cell doesn't break its row. The empty
 * piece after the last line end is dropped.
 */
const csvRows = (text: string) => text.split("\r\n").filter((l) => l !== "");

const suite = contractSuite();

// These tests don't sign in themselves; they count on the suite having the demo creator signed in.
describe("the demo creator", () => {
  it("has about 30 ledger lines in every status, reversed ones with a reason", async () => {
    const all = await items();
    expect(all.length).toBeGreaterThanOrEqual(25);
    // Comparing sets demands that all four statuses occur and that no other one does.
    expect(new Set(all.map((i) => i.status))).toEqual(new Set(STATUSES));
    for (const i of all) {
      // The net is worked out again from gross and rate with the service's own `netOf`, so a
      // stored net that drifted from it fails here.
      expect(i.net_paise).toBe(netOf(i.gross_paise, i.rate_bp));
      expect(i.order_no).toMatch(/\S/);
      if (i.status === "reversed") expect(i.reversed_reason).toMatch(/\S/);
      else expect(i.reversed_reason).toBeNull();
    }
  });

  it("sums the ledger into the summary", async () => {
    const all = await items();
    // Adds up the net of one status from the ledger lines, to hold against the figure the summary
    // gives.
    const net = (s: string) =>
      all.filter((i) => i.status === s).reduce((a, i) => a + i.net_paise, 0);
    const s = await summary();
    expect(s.payable_paise).toBe(net("approved"));
    // Without this, an empty ledger would pass the comparison above as 0 equal to 0.
    expect(s.payable_paise).toBeGreaterThan(0);
    expect(s.pending.net_paise).toBe(net("pending"));
    expect(s.paid.net_paise).toBe(net("paid"));
    // Gross sales leave out reversed lines but count pending ones.
    expect(s.gmv_paise).toBe(
      all.filter((i) => i.status !== "reversed").reduce((a, i) => a + i.gross_paise, 0),
    );
    // Rates are in basis points, hundredths of a percent: 1000 is 10% and 800 is 8%.
    expect(s).toMatchObject({ default_rate_bp: 1000, platform_fee_bp: 800 });
  });

  it("names the same cut as the profile's launch promo", async () => {
    const promo = fs.readFileSync(
      path.join(__dirname, "../../src/screens/profile/PromoCard.tsx"),
      "utf8",
    );
    // Runs of whitespace are squeezed to one space first, so the sentence is found even where the
    // source breaks it over lines.
    const named = /Ambrel takes (\d+)% of your/.exec(promo.replace(/\s+/g, " "));
    expect(named).not.toBeNull();
    const s = await api<{ platform_fee_bp: number }>("/creator/me/earnings");
    // The promo states whole percent and the service basis points, so a promised 8 has to match
    // 800.
    expect(s.platform_fee_bp).toBe(Number(named![1]) * 100);
  });

  it.each(STATUSES)("filters the ledger to %s lines", async (status) => {
    const some = await items(status, 50);
    // `every` is true for an empty list, so the filter has to return something before the next
    // check means anything.
    expect(some.length).toBeGreaterThan(0);
    expect(some.every((i) => i.status === status)).toBe(true);
  });

  it("answers at most `limit` lines, newest first", async () => {
    const all = await items();
    const five = await items(undefined, 5);
    // The short list has to be the start of the full one, in the same order.
    expect(five.map((i) => i.id)).toEqual(all.slice(0, 5).map((i) => i.id));
  });

  it.each([
    ["an unknown status", () => earningsItems("refunded")],
    // The app's function takes a number only, so this one goes out by hand.
    ["a limit that is not a number", () => api("/creator/me/earnings/items?limit=many")],
    ["a limit of 0", () => earningsItems(undefined, 0)],
  ])("refuses %s with a 422", async (_name, call) => {
    // Each case is a function, so its request starts inside the test that awaits the refusal.
    await expect(call()).rejects.toMatchObject({ status: 422 });
  });

  it("splits earnings per zuvi so that they add up to the ledger", async () => {
    const all = await items();
    const reels = await reelRows();
    // Lines that belong to no reel are gathered in a row whose `reel_id` is null. Without that row
    // the sums below would fall short of the ledger.
    expect(reels.some((r) => r.reel_id === null)).toBe(true);
    // `orders` counts reversed lines too, so the total has to equal the full number of lines.
    expect(reels.reduce((a, r) => a + r.orders, 0)).toBe(all.length);
    expect(reels.reduce((a, r) => a + r.reversed_count, 0)).toBe(
      all.filter((i) => i.status === "reversed").length,
    );
    // The reels table is looked for first, because a query on a missing table would throw. If it
    // is absent the known set stays empty, and any row that names a reel fails the test.
    const ownReels = suite.svc.ctx.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'reels'")
      .get()
      ? (suite.svc.ctx.db.prepare("SELECT id FROM reels WHERE creator_id = 1").all() as {
          id: string;
        }[])
      : [];
    const known = new Set(ownReels.map((r) => String(r.id)));
    for (const r of reels) if (r.reel_id !== null) expect(known.has(r.reel_id)).toBe(true);
  });

  it("has tips, some owed and some already sent", async () => {
    const t = await tips();
    expect(t.count).toBeGreaterThan(0);
    expect(t.payable_count).toBeGreaterThan(0);
    // Fewer payable tips than tips in all means that at least one has already been sent.
    expect(t.payable_count).toBeLessThan(t.count);
    expect(t.total_received_paise).toBe(t.payable_paise + t.paid_paise);
  });
});

describe("a new creator", () => {
  let auth: { authorization: string };
  let id: number;
  // One account serves the whole block and keeps the lines inserted along the way, so the zero
  // test has to stay ahead of the tests that insert. The id is read from `/me` after signing in,
  // because the direct inserts need it.
  beforeAll(async () => {
    auth = await suite.svc.newCreatorAuth();
    await signInAs(auth);
    id = (await api<{ id: number }>("/me")).id;
  });
  beforeEach(() => signInAs(auth));

  it("starts at zero with empty lists", async () => {
    // The rates only have to be numbers here, while the amounts have to be exactly zero.
    expect(await earningsSummary()).toMatchObject({
      payable_paise: 0,
      pending: { net_paise: 0 },
      paid: { net_paise: 0 },
      gmv_paise: 0,
      default_rate_bp: expect.any(Number),
      platform_fee_bp: expect.any(Number),
    });
    expect(await items(undefined, 50)).toEqual([]);
    expect(await earningsByReel()).toEqual({ reels: [] });
    expect(await tipSummary()).toMatchObject({
      count: 0,
      payable_count: 0,
      payable_paise: 0,
      paid_paise: 0,
      total_received_paise: 0,
    });
    const res = await statement();
    expect(res.status).toBe(200);
    // One row is the header alone: an empty ledger still gives a valid statement.
    expect(csvRows(await res.text())).toHaveLength(1);
  });

  it("groups sales per zuvi: returns counted but not earned, pending kept apart", async () => {
    const put = suite.svc.ctx.db.prepare(
      `INSERT INTO earnings_lines (creator_id, order_no, product_title, reel_id, gross_paise,
         rate_bp, net_paise, status, reversed_reason, ordered_at)
       VALUES (?, ?, ?, ?, ?, 1000, ?, ?, ?, ?)`,
    );
    // `n` serves as both the order number and the day of the month, so it has to be a single digit
    // from 1 to 9.
    const line = (reel: string | null, gross: number, status: string, n: number) =>
      put.run(
        id,
        `T-${n}`,
        "Kurta",
        reel,
        gross,
        netOf(gross, 1000),
        status,
        status === "reversed" ? "Returned" : null,
        `2026-01-0${n}T10:00:00.000Z`,
      );
    line("r1", 100000, "approved", 1);
    line("r1", 50000, "pending", 2);
    line("r1", 70000, "reversed", 3);
    line(null, 20000, "paid", 4);
    line("r2", 30000, "reversed", 5);

    const reels = await reelRows();
    const row = (r: string | null) => reels.find((x) => x.reel_id === r);
    // Three lines count as orders, but the returned 70000 stays out of the sales: 100000 + 50000 =
    // 150000. Only the approved line is earned, and the pending one is listed apart.
    expect(row("r1")).toMatchObject({
      orders: 3,
      gmv_paise: 150000,
      reversed_count: 1,
      earned_paise: netOf(100000, 1000),
      pending_paise: netOf(50000, 1000),
    });
    // A line already paid out still counts as earned.
    expect(row(null)).toMatchObject({ orders: 1, earned_paise: netOf(20000, 1000) });
    // A reel with nothing but returns keeps its row, with zero sales and zero earnings.
    expect(row("r2")).toMatchObject({
      orders: 1,
      gmv_paise: 0,
      reversed_count: 1,
      earned_paise: 0,
    });
    // Payable takes the approved line alone; the paid 20000 and the pending 50000 don't add to it.
    expect((await summary()).payable_paise).toBe(netOf(100000, 1000));
  });

  it("writes sellers' texts into the statement so a spreadsheet reads them as text", async () => {
    suite.svc.ctx.db
      .prepare(
        `INSERT INTO earnings_lines (creator_id, order_no, product_title, seller_name, gross_paise,
           rate_bp, net_paise, status, ordered_at)
         VALUES (?, 'T-9', ?, ?, 149900, 1250, ?, 'pending', '2026-01-09T10:00:00.000Z')`,
      )
      .run(id, 'Kurta, "Ivory"\nsize M', '=HYPERLINK("x")', netOf(149900, 1250));
    const text = await (await statement("pending")).text();
    // The cell holds a comma, quotes and a line feed, so it is wrapped in quotes with the inner
    // ones doubled, and the line feed is kept.
    expect(text).toContain('"Kurta, ""Ivory""\nsize M"');
    // An apostrophe goes before the leading equals sign, so the seller's name is read as text and
    // not run as a formula.
    expect(text).toContain('"\'=HYPERLINK(""x"")"');
    // 149900 paise are written as 1499.00 rupees and 1250 basis points as 12.50 percent.
    expect(text).toContain(",1499.00,12.50,");
  });
});

describe("the statement", () => {
  it("is a CSV with a header and one row per ledger line", async () => {
    const all = await items();
    const res = await statement();
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/csv/);
    const [header, ...rows] = csvRows(await res.text());
    // Only these three columns are required, so others may be added or moved without breaking the
    // test.
    expect(header.split(",")).toEqual(expect.arrayContaining(["order_no", "status", "net_inr"]));
    expect(rows).toHaveLength(all.length);
    for (const i of all) expect(rows.some((r) => r.includes(i.order_no))).toBe(true);
  });

  it("covers one status when asked", async () => {
    const reversed = await items("reversed", 50);
    const rows = csvRows(await (await statement("reversed")).text()).slice(1);
    expect(rows).toHaveLength(reversed.length);
    // The commas on both sides make the status match as a whole cell, not as part of another text.
    expect(rows.every((r) => r.includes(",reversed,"))).toBe(true);
  });

  it("needs the bearer token", async () => {
    // Signing out leaves no stored token, so `statement` sends no header at all. The second half
    // sends one with an unknown token, and both have to end in a 401.
    await signOut();
    const res = await statement();
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
    await signInAs({ authorization: "Bearer nope" });
    expect((await statement()).status).toBe(401);
  });
});

it("needs a signed-in creator on every route", async () => {
  await signOut();
  for (const call of [earningsSummary, () => earningsItems(), earningsByReel, tipSummary]) {
    // `refusal` hands back the error of the failed call, so its status can be checked for each of
    // the four functions.
    const err = await refusal(call());
    expect(err).toMatchObject({ status: 401 });
  }
});
