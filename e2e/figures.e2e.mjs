/*
 * Checks in a real browser that large figures fit their tiles on narrow phone widths and that a
 * sign missing from the brand fonts is drawn by a separate font file. The two tile tests sign in,
 * replace API responses with chosen numbers, then reload the page at each width and measure it
 * through `readTiles`. Misfits are gathered in a list that must end empty, so one run reports
 * every bad combination. The font test instead reads the browser's resource timings and font faces
 * before and after a page shows the full-width plus.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { asCreator } from "./earningsSupport.mjs";
import { shot, signInWithPassword, withStack } from "./support.mjs";

const stack = withStack();

const WIDTHS = [320, 360, 412];
// Whole rupees as the tiles draw them, from nothing to just under a hundred crore.
const AMOUNTS = [0, 9, 30_523, 9_99_999, 99_99_99_999];

/**
 * Each figure tile named `labels` on the page: its value's text with break hints removed, and
 * whether the value's drawn box stays inside the tile and inside its own box (no ellipsis).
 */
function readTiles(page, labels) {
  // The callback runs inside the browser and cannot see Node's variables, so `labels` is passed as
  // an argument.
  return page.evaluate((labels) => {
    const out = [];
    for (const el of document.querySelectorAll("[aria-label]")) {
      const spoken = el.getAttribute("aria-label");
      // The accessible name must be the label, a comma and a space, then more text, as in "Views,
      // 30,523"; an element named just "Views" is skipped.
      const label = labels.find((l) => spoken.startsWith(`${l}, `));
      if (!label) continue;
      const texts = [...el.querySelectorAll(":scope > div[dir]")];
      const value = texts.find((t) => t.textContent !== label);
      const tile = el.getBoundingClientRect();
      const box = value.getBoundingClientRect();
      const range = document.createRange();
      // A range measures the drawn text itself, which can be wider than the element that holds it.
      range.selectNodeContents(value);
      const ink = range.getBoundingClientRect();
      out.push({
        label,
        text: value.textContent.replace(/\u200b/g, ""),
        fontSize: parseFloat(getComputedStyle(value).fontSize),
        inside: ink.left >= tile.left - 0.5 && ink.right <= tile.right + 0.5,
        whole: value.scrollWidth <= value.clientWidth + 1 && ink.right <= box.right + 0.5,
      });
    }
    return out;
  }, labels);
}

const rupeesText = (r) => `₹${r.toLocaleString("en-IN")}`;

test("earnings and home tiles draw every amount whole from 320 to 412 dp wide", async () => {
  const page = await stack.page();
  await signInWithPassword(page);
  await page.getByRole("tab", { name: /Home/ }).waitFor();
  const summary = await asCreator(page, stack.svc, "GET", "/creator/me/earnings");
  const storefront = await asCreator(page, stack.svc, "GET", "/me/creator-storefront");

  // Both route handlers read `amount` when a request arrives, so they are registered once and the
  // loop only changes this variable before loading a page.
  let amount = 0;
  await page.route(/\/api\/creator\/me\/earnings$/, (route) =>
    route.fulfill({
      json: {
        ...summary,
        pending: { ...summary.pending, net_paise: amount * 100 },
        paid: { ...summary.paid, net_paise: amount * 100 },
        gmv_paise: amount * 100,
      },
    }),
  );
  // Only the GET is faked; other methods on the same path still reach the service.
  await page.route(/\/api\/me\/creator-storefront$/, (route) =>
    route.request().method() === "GET"
      ? route.fulfill({ json: { ...storefront, view_count: amount } })
      : route.continue(),
  );

  const failures = [];
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 860 });
    for (const rupees of AMOUNTS) {
      amount = rupees;
      // The service's money fields are in paise: 30_523 goes out as 3052300 and must be drawn as
      // ₹30,523, while the view count is sent and drawn unscaled.
      for (const [path, labels, expected] of [
        ["/creator/earnings", ["In return window", "Paid out", "Sales driven"], rupeesText(rupees)],
        ["/creator", ["Views"], rupees.toLocaleString("en-IN")],
      ]) {
        await page.goto(path);
        // Waiting for the expected amount in the label proves the faked response has been drawn
        // before anything is measured.
        await page.getByLabel(`${labels[0]}, ${expected}`).first().waitFor();
        // The fit follows the first layout by a frame or two.
        await page.waitForTimeout(150);
        const tiles = await readTiles(page, labels);
        // Without this count a missing tile would pass unnoticed, since the loop below checks only
        // the tiles found.
        assert.equal(tiles.length, labels.length, `${path} at ${width}: every tile found`);
        for (const t of tiles) {
          // Text shrunk below 15 px counts as a failure even when it fits.
          if (t.text !== expected || !t.inside || !t.whole || t.fontSize < 15) {
            failures.push({ width, path, expected, ...t });
          }
        }
        if (path === "/creator/earnings" && (rupees === 30_523 || rupees === 99_99_99_999)) {
          if (width !== 360) await shot(page, `figures-earnings-${width}-${rupees}`);
        }
      }
    }
  }
  assert.deepEqual(failures, []);
  await page.context().close();
});

test("the broadcast detail's tiles draw the largest counts whole from 320 to 412 dp wide", async () => {
  const page = await stack.page();
  await signInWithPassword(page);
  await page.getByRole("tab", { name: /Home/ }).waitFor();
  const big = 99_99_99_999;
  // The pattern ends after one path segment, so it catches a single broadcast and leaves the list
  // request alone. The real response is fetched first and only its counts are replaced.
  await page.route(/\/api\/me\/creator-storefront\/broadcasts\/[^/?]+$/, async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    await route.fulfill({
      response: res,
      json: {
        ...body,
        subscriber_count: big,
        queued_count: big,
        tapped_total: big,
        breakdown: [{ reason: "delivered", count: big }],
      },
    });
  });
  const labels = ["Subscribers", "Queued", "Delivered", "Taps"];
  const failures = [];
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 860 });
    // Going back to the list for each width makes the detail lay itself out afresh at that width.
    await page.goto("/creator/broadcast");
    await page.getByText("Weekend picks under ₹999").click();
    await page.getByLabel(`Subscribers, ${big.toLocaleString("en-IN")}`).waitFor();
    await page.waitForTimeout(150);
    const tiles = await readTiles(page, labels);
    assert.equal(tiles.length, labels.length, `every tile found at ${width}`);
    for (const t of tiles) {
      if (t.text !== big.toLocaleString("en-IN") || !t.inside || !t.whole) {
        failures.push({ width, ...t });
      }
    }
    if (width === 320) await shot(page, "figures-broadcast-320");
  }
  assert.deepEqual(failures, []);
  await page.context().close();
});

test("signs the brand faces lack come from the shipped signs face, fetched only once a text uses one", async () => {
  const page = await stack.page();
  // Resource timings belong to the current document, so each `goto` starts an empty list and the
  // last check counts only what the products page fetched.
  const signsFetched = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => e.name)
        .filter((n) => /\/signs-\d+\.[0-9a-f]+\.ttf$/.test(n)),
    );
  await page.goto("/");
  await page.getByText("Creator portal").waitFor();
  // Font loads still under way must settle first, or a late fetch could be missed.
  await page.evaluate(() => document.fonts.ready);
  assert.deepEqual(await signsFetched(), [], "the sign-in screen uses no sign");

  await signInWithPassword(page);
  await page.getByRole("tab", { name: /Home/ }).waitFor();
  await page.goto("/creator/products");
  const add = page.getByText("＋ Add", { exact: true });
  await add.waitFor();
  await page.evaluate(() => document.fonts.ready);
  // FF0B is the code point of the full-width plus in the "＋ Add" button.
  const faces = await page.evaluate(() =>
    [...document.fonts]
      .filter((f) => f.unicodeRange.includes("FF0B"))
      .map((f) => ({ family: f.family, status: f.status })),
  );
  assert.ok(faces.length > 0, "a face names the full-width plus");
  // A face may still be "unloaded" here, because browsers load a face only when text needs it;
  // only "error" fails.
  assert.deepEqual(
    faces.filter((f) => f.status === "error"),
    [],
    "the browser accepts every signs face",
  );
  // The family of the button's text has its signs face loaded: the plus is drawn by it.
  const family = await add.evaluate((el) => getComputedStyle(el).fontFamily.split(",")[0].trim());
  // A computed font family may carry quotes that the face's own name lacks, so both spellings are
  // compared.
  assert.ok(
    faces.some((f) => `"${f.family}"` === family || f.family === family) &&
      faces.find((f) => `"${f.family}"` === family || f.family === family).status === "loaded",
    `the signs face of ${family} is loaded`,
  );
  assert.ok((await signsFetched()).length > 0);
  await add.scrollIntoViewIfNeeded();
  await shot(page, "picks-add-sign");
  await page.context().close();
});
