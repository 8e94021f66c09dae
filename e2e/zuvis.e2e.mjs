/*
 * Drives the creator's zuvi library through a real page and, for the changes to zuvis, compares
 * what the screen shows with what the service returns. The tests take their pages from one stack,
 * and each closes its own browser context at the end. The first test is a chain: the draft it
 * publishes is the one whose caption it then clears, and its final count is measured against the
 * list read before publishing. Quick posts are checked on an account that starts empty, while the
 * resume card is driven by a draft written straight into the browser's storage.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { test } from "node:test";

import { asCreator, signInWithStorefront } from "./earningsSupport.mjs";
import { DRAFT_KEY, storedFor } from "./mediaSupport.mjs";
import { button, pressAlert, root, shot, signInWithPassword, withStack } from "./support.mjs";

const stack = withStack();
const FIXTURE = path.join(root, "e2e", "fixtures", "zuvi-2s.mp4");

/**
 * Needs a page that already shows the tab bar. It returns once the title is up, which does not
 * mean the list has loaded, so callers wait for a row or message of their own.
 */
async function openZuvi(page) {
  await page.getByRole("tab", { name: /ZUVI/ }).click();
  // An exact match is case-sensitive, so the tab's own "ZUVI" does not satisfy this wait.
  await page.getByText("Zuvi", { exact: true }).first().waitFor();
}

test("the demo creator publishes a draft, clears a caption and deletes a zuvi", async () => {
  const page = await stack.page();
  await signInWithPassword(page);
  await page.getByRole("tab", { name: /Home/ }).waitFor();
  await openZuvi(page);

  const draft = "Festive lehenga try-on, part 1";
  await page.getByText(draft).waitFor();
  await page.getByText("DRAFT", { exact: true }).first().waitFor();
  await page.getByText("TAKEN DOWN", { exact: true }).waitFor();
  await page.getByText(/drafts? — only you can see (it|them)/).waitFor();
  await shot(page, "zuvis-library");

  // Publish the draft from its sheet.
  const before = await asCreator(page, stack.svc, "GET", "/me/creator-storefront/reels");
  // Found by caption here, then followed by id, because the caption is gone by the last lookup.
  const target = before.find((z) => z.caption === draft);
  assert.equal(target.published, false);
  await page.getByText(draft).click();
  await page.getByRole("button", { name: /^Publish now/ }).waitFor();
  await page.getByText("Puts it live on your storefront and the feed.").waitFor();
  await page.waitForTimeout(400);
  await shot(page, "zuvis-sheet");
  await page.getByRole("button", { name: /^Publish now/ }).click();
  // The service is read after the button has left the page, not straight after the click.
  await page.getByRole("button", { name: /^Publish now/ }).waitFor({ state: "detached" });
  const published = await asCreator(page, stack.svc, "GET", "/me/creator-storefront/reels");
  assert.equal(published.find((z) => z.id === target.id).published, true);

  // A caption of spaces only clears it.
  await page.getByText(draft).click();
  await button(page, "Edit caption").click();
  const field = page.getByPlaceholder("What should people know about this?");
  await field.waitFor();
  assert.equal(await field.inputValue(), draft);
  await page.waitForTimeout(400);
  await shot(page, "zuvis-caption-dialog");
  await field.fill("     ");
  await button(page, "Save").click();
  await page.getByText("No caption").first().waitFor();
  // count() does not wait, so it follows the wait for "No caption"; asked earlier it could still
  // see the old row.
  assert.equal(await page.getByText(draft).count(), 0);
  const cleared = await asCreator(page, stack.svc, "GET", "/me/creator-storefront/reels");
  // The five spaces are stored as null, not as a blank string.
  assert.equal(cleared.find((z) => z.id === target.id).caption, null);

  // Delete another zuvi after the confirmation.
  const doomed = "Golden hour at the ghats, no outfit change";
  await page.getByText(doomed).click();
  await button(page, "Delete").click();
  await page
    .getByText(
      "It disappears from your storefront and from the feed. Commission already earned on it is unaffected.",
    )
    .waitFor();
  await shot(page, "zuvis-delete-confirm");
  await pressAlert(page, "Delete this zuvi?", "Delete");
  await page.getByText(doomed).waitFor({ state: "detached" });
  const after = await asCreator(page, stack.svc, "GET", "/me/creator-storefront/reels");
  // Publishing and clearing a caption change a zuvi in place, so the deletion alone accounts for
  // the one missing.
  assert.equal(after.length, before.length - 1);
  assert.ok(!after.some((z) => z.caption === doomed));
  await page.context().close();
});

test("quick post uploads a small video and refuses one over 50 MB", async () => {
  const page = await stack.page();
  await signInWithStorefront(page, stack.svc, "meera.quick@example.in", "Meera Iyer", "meera-iyer");
  await openZuvi(page);
  await page.getByText("No zuvis yet").waitFor();

  // Hold the upload answer a moment so the busy label can be seen.
  let release;
  // The executor runs at once, so release is set before any upload can reach the route below.
  const held = new Promise((r) => (release = r));
  await page.route("**/api/media/upload/video", async (route) => {
    await held;
    await route.continue();
  });
  // The wait for the chooser starts before the click; the other way round, the event could fire
  // with nobody listening.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    button(page, "Quick post").click(),
  ]);
  await chooser.setFiles(FIXTURE);
  await page.getByText("Uploading…").waitFor();
  await shot(page, "zuvis-quick-post-uploading");
  release();
  await page.getByText("Your zuvi is live.").waitFor();
  await pressAlert(page, "Published", "OK");
  await page.getByText("No caption").waitFor();
  await page.getByText("Quick post").waitFor();
  const posted = await asCreator(page, stack.svc, "GET", "/me/creator-storefront/reels");
  // An exact count works because this account's library was seen empty above.
  assert.equal(posted.length, 1);
  assert.equal(posted[0].published, true);
  await page.unroute("**/api/media/upload/video");

  // A sparse file one byte over the limit: refused before anything is sent.
  const big = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-big-")), "huge.mp4");
  fs.writeFileSync(big, fs.readFileSync(FIXTURE));
  // Growing the copy keeps the fixture's bytes at the front and pads the rest with zeros. The size
  // is 52,428,801 bytes, which still rounds to 50 MB, so the message below shows the same figure
  // twice.
  fs.truncateSync(big, 50 * 1024 * 1024 + 1);
  // Counting starts after the first quick post, so that upload is not included and the expected
  // total is zero.
  let uploads = 0;
  page.on("request", (r) => {
    if (r.url().includes("/api/media/upload/video")) uploads += 1;
  });
  const [second] = await Promise.all([
    page.waitForEvent("filechooser"),
    button(page, "Quick post").click(),
  ]);
  await second.setFiles(big);
  await page.getByText("That clip is 50 MB. The limit is 50 MB.").waitFor();
  await shot(page, "zuvis-too-large");
  await pressAlert(page, "Too large", "OK");
  assert.equal(uploads, 0);
  const still = await asCreator(page, stack.svc, "GET", "/me/creator-storefront/reels");
  assert.equal(still.length, 1);
  fs.rmSync(path.dirname(big), { recursive: true, force: true });
  await page.context().close();
});

test("a stored editor draft shows the resume card until it is discarded", async () => {
  const page = await stack.page();
  await signInWithPassword(page);
  await page.getByRole("tab", { name: /Home/ }).waitFor();
  // Each clip is trimmed from 1 s to 6 s, so it adds 5 s although its source lasts 6 s. Two of
  // them give the card's 10s, where untrimmed lengths would give 12s.
  const clip = (key) => ({
    uri: `blob:${key}`,
    key,
    url: `https://files.test/${key}`,
    duration_s: 6,
    start_s: 1,
    end_s: 6,
  });
  const saved = {
    clips: [clip("a.mp4"), clip("b.webm")],
    look: "warm",
    speed: 1,
    muteSource: false,
    trackId: null,
    texts: [],
    coverTs: 0,
    savedAt: Date.now() - 3 * 3600 * 1000,
  };
  // localStorage belongs to the page's origin, so the app must already be open when the draft is
  // written. The reload then starts the app with the draft in place.
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [DRAFT_KEY, JSON.stringify(saved)]);
  await page.reload();
  await openZuvi(page);
  await page.getByText("Unfinished zuvi").waitFor();
  await page.getByText("2 clips · 10s · 3 h ago").waitFor();
  await shot(page, "zuvis-resume-card");

  await button(page, "Discard").click();
  const ask = page.getByRole("alertdialog", { name: "Discard the unfinished zuvi?" });
  await ask.waitFor();
  await shot(page, "zuvis-discard-ask");
  await ask.getByRole("button", { name: "Keep", exact: true }).click();
  // The dialog must be gone before Discard is pressed again, so that the second press opens a
  // fresh one.
  await ask.waitFor({ state: "detached" });
  await page.getByText("Unfinished zuvi").waitFor();
  await button(page, "Discard").click();
  await pressAlert(page, "Discard the unfinished zuvi?", "Discard");
  await page.getByText("Unfinished zuvi").waitFor({ state: "detached" });
  assert.equal(await storedFor(page, DRAFT_KEY), null);
  // A second reload shows that the card stays away when the app starts again from storage, not
  // just on the current screen.
  await page.reload();
  await openZuvi(page);
  // Waiting for a known row first gives the zero count below its meaning: on a list still loading,
  // the card would be absent anyway.
  await page.getByText("Monsoon kurta edit — one set, three ways to style it ☔").waitFor();
  assert.equal(await page.getByText("Unfinished zuvi").count(), 0);
  await page.context().close();
});
