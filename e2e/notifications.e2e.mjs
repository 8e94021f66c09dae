/*
 * Walks a creator's notifications in the browser: opening an unread one, marking all read, and a
 * feed that fails. One page is opened and signed in once, then shared, so the tests run in order,
 * and each starts on the home screen. The first lowers the unread count by one and the second
 * empties it. homeBadge and unreadBar read that count from two different screens, which lets a
 * test check that they agree.
 */
import assert from "node:assert/strict";
import { before, test } from "node:test";

import { button, shot, signInWithPassword, withStack } from "./support.mjs";

const stack = withStack();
let page;

before(async () => {
  page = await stack.page();
  await signInWithPassword(page);
});

/** The home pill's unread count, 0 when it shows no badge. */
async function homeBadge() {
  const pill = page.getByRole("button", { name: /^Notifications( .+ unread)?$/ });
  // count() does not wait, so the pill must be on screen before a missing badge can mean 0.
  await pill.waitFor();
  const badge = pill.getByLabel(/^\d+\+? unread$/);
  return (await badge.count()) ? Number(await badge.innerText()) : 0;
}

async function unreadBar() {
  const bar = page.getByText(/^\d+ unread$/);
  await bar.waitFor();
  // "3 unread" splits at the space and gives 3.
  return Number((await bar.textContent()).split(" ")[0]);
}

test("opening an unread notification lands on its screen and lowers the badge", async () => {
  await page.getByText("Share your storefront").waitFor();
  const before = await homeBadge();
  assert.ok(before > 0, "the demo creator has unread notifications");
  await shot(page, "home-dashboard-demo");

  await page.getByRole("button", { name: /^Notifications/ }).click();
  await page.getByText("New sale through your storefront").waitFor();
  assert.equal(await unreadBar(), before);
  assert.ok((await page.getByText(/·  Tap to open$/).count()) > 0);
  await shot(page, "notifications-feed");

  await page.getByRole("button", { name: /^Unread\W+New sale through your storefront/ }).click();
  await page.waitForURL(/\/creator\/earnings$/);
  await page.getByRole("heading", { name: "Earnings" }).first().waitFor();
  await shot(page, "notifications-opened-earnings");

  await page.goBack();
  await page.getByText("New sale through your storefront").waitFor();
  await page.getByText(`${before - 1} unread`).waitFor();
  await page.goBack();
  await page.getByText("Share your storefront").waitFor();
  await page.getByRole("button", { name: `Notifications ${before - 1} unread` }).waitFor();
});

test("Mark all read clears the unread bar and the badge", async () => {
  await page.getByRole("button", { name: /^Notifications/ }).click();
  // Called for its wait alone: a bar that had not appeared yet would pass the detached check below
  // at once.
  await unreadBar();
  await button(page, "Mark all read").click();
  await page.getByText(/^\d+ unread$/).waitFor({ state: "detached" });
  await shot(page, "notifications-all-read");
  await page.goBack();
  await page.getByText("Share your storefront").waitFor();
  assert.equal(await homeBadge(), 0);
});

test("in the browser a feed that fails offers Try again where the phone says to pull", async () => {
  const feed = "**/api/creator/notifications?*";
  const refuse = (route) => route.fulfill({ status: 503, json: { detail: "Resting." } });
  // The route is in place before the click that opens the feed, so that request already gets the
  // 503.
  await page.route(feed, refuse);
  await page.getByText("Share your storefront").waitFor();
  await page.getByRole("button", { name: /^Notifications/ }).click();
  await page.getByText("Couldn't load your inbox").waitFor();
  assert.equal(await page.getByText("Pull down to try again.").count(), 0);
  await shot(page, "notifications-failed");
  // With the route removed, Try again reaches the service itself.
  await page.unroute(feed, refuse);
  await button(page, "Try again").click();
  await page.getByText("New sale through your storefront").waitFor();
});
