/*
 * Walks one new account from sign-in to a public storefront, in a single test that drives the real
 * page against the service that `withStack` starts. The steps build on each other: the claimed
 * handle gives the address, three picks bring the countdown to zero, and only then does the home
 * tab offer publishing. The address read from the draft dashboard is kept and looked for again in
 * the texts before and after publishing.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { button, pressAlert, shot, signInWithCode, withStack } from "./support.mjs";

const stack = withStack();

/**
 * Leaves the sheet open and answers the result's button unpressed, so the caller decides when the
 * pick is added; the first pick uses that gap for a screenshot.
 */
async function addPick(page, query, title) {
  await button(page, "Add a pick").click();
  const field = page.getByPlaceholder("Search the catalogue");
  await field.fill(query);
  await field.press("Enter");
  const row = button(page, `Add ${title}`);
  await row.waitFor();
  return row;
}

/** The sheet has grown to hold its results: its Close button sits inside the viewport. */
async function sheetSettled(page) {
  const close = button(page, "Close");
  // Up to 50 looks, 50 ms apart, give the sheet about 2.5 seconds. The box is null while the
  // button isn't visible, and on the default 860-pixel-high page its bottom edge must be at 860 or
  // less.
  for (let i = 0; i < 50; i++) {
    const box = await close.boundingBox();
    if (box && box.y + box.height <= page.viewportSize().height) return;
    await page.waitForTimeout(50);
  }
  throw new Error("the sheet never settled");
}

test("a new creator claims a storefront, adds three picks and publishes it", async () => {
  const page = await stack.page();
  await signInWithCode(page, stack.svc, "neha.kulkarni@example.in", "Neha Kulkarni");

  await page.getByText("Claim your storefront").waitFor();
  await page.getByPlaceholder("Neha Kulkarni").fill("Neha Kulkarni");
  // Typed with a capital and a dot, the handle has to come back as `nehak` in the address below.
  await page.getByPlaceholder("nehak").fill("Neha.K");
  await page.getByText("unless it's taken").waitFor();
  await shot(page, "storefront-create");
  await button(page, "Create my storefront").click();

  await page.getByText("Add 3 more picks to go live").waitFor();
  await page.getByText("DRAFT", { exact: true }).waitFor();
  const address = await page
    .getByText(/\/nehak$/)
    .first()
    .textContent();
  assert.match(address, /^[\w.-]+\/nehak$/);
  await shot(page, "home-dashboard-draft");

  await page.getByRole("tab", { name: /Picks/ }).click();
  await page.getByText("No picks yet").waitFor();
  await page.getByText("3 more to publish your storefront").waitFor();

  const saree = await addPick(page, "saree", "Red Banarasi Silk Saree");
  await sheetSettled(page);
  await shot(page, "picks-sheet");
  await saree.click();
  // Each add waits for the count to drop, here from 3 to 2, before the next search starts.
  await page.getByText("2 more to publish your storefront").waitFor();
  await (await addPick(page, "jhumkas", "Kundan Pearl Jhumkas")).click();
  await page.getByText("1 more to publish your storefront").waitFor();
  await (await addPick(page, "ikat", "Teal Ikat Kurta")).click();
  await page.getByText("Tap ✕ to remove a pick — or long-press the row.").waitFor();
  await page.getByText("Teal Ikat Kurta").waitFor();
  // The closing sheet's result row shows the title too: the list's own reload ends the count.
  await page.getByText(/more to publish your storefront/).waitFor({ state: "detached" });
  assert.equal(await page.getByText(/more to publish your storefront/).count(), 0);
  await page.getByText("Add a pick", { exact: true }).waitFor({ state: "detached" });
  await shot(page, "picks-tab");

  await page.getByRole("tab", { name: /Home/ }).click();
  await page.getByText("Your storefront is ready to go live").waitFor();
  await page
    .getByText(`Until you publish, ${address} shows nothing to anyone you send there.`)
    .waitFor();
  await button(page, "Publish storefront").click();

  const live = page.getByRole("alertdialog", { name: "You're live" });
  await live.waitFor();
  await live
    .getByText(`${address} is public now. Share it anywhere — every visit tracks back to you.`)
    .waitFor();
  await shot(page, "home-published-alert");
  await pressAlert(page, "You're live", "OK");
  await page.getByText("LIVE", { exact: true }).first().waitFor();
  // `count()` doesn't wait, so the LIVE badge has to be there first.
  assert.equal(await page.getByText("NOT VISIBLE YET").count(), 0);
  await shot(page, "home-dashboard-live");
  await page.context().close();
});
