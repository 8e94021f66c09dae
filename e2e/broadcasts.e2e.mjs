/*
 * Drives the broadcast composer in a browser, from writing a push message to reading its delivery
 * figures. The first test takes one draft through leaving, restoring, saving as a template, a
 * cancelled send and a confirmed one, up to the cooldown. The second opens an earlier broadcast's
 * breakdown and sends nothing, so the cooldown left by the first does not block it. Both sign in
 * on a page of their own and go through openComposer, whose follower count the first test compares
 * with the send question and the result.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { button, pressAlert, shot, signInWithPassword, withStack } from "./support.mjs";

const stack = withStack();

async function openComposer(page) {
  await page.goto("/creator/broadcast");
  await page.getByRole("heading", { name: "Push to followers" }).last().waitFor();
  const lede = page.getByText(/Limit: once every 6 hours\. 👥 [\d,]+ followers\./);
  await lede.waitFor();
  // "👥 12,480 followers" gives 12480; the commas must go first, as Number would turn "12,480" into
  // NaN.
  return Number((await lede.innerText()).match(/👥 ([\d,]+) followers/)[1].replace(/,/g, ""));
}

/** The sends the page asks the service for, kept as they go out. */
function watchSends(page) {
  const sends = [];
  // The returned array keeps filling after the function ends. Only requests made after this call
  // are seen, so it must run before anything is sent.
  page.on("request", (r) => {
    if (r.method() === "POST" && new URL(r.url()).pathname.endsWith("/broadcast")) sends.push(r);
  });
  return sends;
}

test("a draft survives leaving, is saved as a template and sent, then the cooldown shows", async () => {
  const page = await stack.page();
  const sends = watchSends(page);
  await signInWithPassword(page);
  await page.getByRole("tab", { name: /Profile/ }).waitFor();

  const followers = await openComposer(page);
  // With no followers, the later comparisons of queued and subscriber counts would prove little.
  assert.ok(followers > 0);
  await page.getByPlaceholder("✨ New drop is live").fill("Monsoon-ready footwear, part two");
  await page
    .getByPlaceholder("Three pieces I styled this week — link in profile.")
    .fill("Four more pairs that survive puddles.");
  await page.getByLabel("Notification preview").waitFor();
  await page.waitForTimeout(1500); // past the 300 ms draft write, so the banner shows an age

  // Leave by the header's back arrow, then come back by the link.
  await page.getByRole("link", { name: /back$/i }).click();
  await page.getByRole("tab", { name: /Home/ }).waitFor();
  await openComposer(page);
  // The age is a single digit, so leaving and coming back has to take less than ten seconds after
  // the draft was saved.
  await page
    .getByText(/^📝 Draft restored — Monsoon-ready footwear, part two · saved \ds ago$/)
    .waitFor();
  assert.equal(
    await page.getByPlaceholder("✨ New drop is live").inputValue(),
    "Monsoon-ready footwear, part two",
  );
  await shot(page, "broadcast-draft-restored");

  await button(page, "＋ Save as template").click();
  const prompt = page.getByRole("dialog", { name: "Template name" });
  await prompt.waitFor();
  await prompt.getByPlaceholder("e.g. Weekend drop").fill("Rainy days");
  await page.waitForTimeout(400); // the fade-in
  await shot(page, "broadcast-template-prompt");
  // Looked up inside the prompt and by exact name, since the composer has a button with "Save" in
  // its name too.
  await prompt.getByRole("button", { name: "Save", exact: true }).click();
  await button(page, "Use template Rainy days").waitFor();

  await button(page, "Send now").click();
  // Every follower is asked about first; Escape is the question's Cancel.
  const ask = page.getByRole("alertdialog", {
    name: `Send to ${followers.toLocaleString("en-IN")} followers?`,
  });
  // The question's name includes the count in Indian grouping, 123456 as 1,23,456, so finding it
  // also checks that it agrees with the composer.
  await ask.waitFor();
  await shot(page, "broadcast-send-ask");
  await page.keyboard.press("Escape");
  await ask.waitFor({ state: "detached" });
  // Settled: the composer offers the send again, not busy with one.
  await page.getByRole("button", { name: "Send now", exact: true, disabled: false }).waitFor();
  assert.equal(await page.getByText(/^✓ Queued/).count(), 0);
  assert.equal(sends.length, 0, "the cancelled question sent nothing");
  await button(page, "Send now").click();
  await pressAlert(page, `Send to ${followers.toLocaleString("en-IN")} followers?`, "Send");
  const result = page.getByText(/^✓ Queued \d+ of \d+ followers\.$/);
  await result.waitFor();
  // The first slot is the whole match and is skipped: "Queued 40 of 52" gives "40" and "52", still
  // as text.
  const [, queued, subscribers] = (await result.innerText()).match(/Queued (\d+) of (\d+)/);
  assert.equal(Number(subscribers), followers);
  assert.ok(Number(queued) <= followers);
  // One send in all: the cancelled question's would have been a second.
  assert.equal(sends.length, 1);
  await button(page, "Cooldown active").waitFor();
  assert.equal(await button(page, "Cooldown active").isDisabled(), true);
  // Right after the send the remaining time reads 6h 0m or, once some seconds have passed, 5h 59m.
  await page.getByText(/^Next broadcast available in (5h 59m|6h 0m)\.$/).waitFor();
  // A finished send must also clear the draft: no restore banner, and an empty title field.
  assert.equal(await page.getByText(/Draft restored/).count(), 0);
  assert.equal(await page.getByPlaceholder("✨ New drop is live").inputValue(), "");
  await page.getByText("Monsoon-ready footwear, part two").first().waitFor(); // in the recent list
  await shot(page, "broadcast-sent-cooldown");
  await page.mouse.wheel(0, 900);
  await page.waitForTimeout(300);
  await shot(page, "broadcast-recent");
  await page.context().close();
});

test("a recent broadcast opens its delivery funnel with the comparison to the average", async () => {
  const page = await stack.page();
  await signInWithPassword(page);
  await page.getByRole("tab", { name: /Profile/ }).waitFor();
  await openComposer(page);
  await page.getByText("Weekend picks under ₹999").click();
  await page.getByText("Breakdown").waitFor();
  for (const label of ["Subscribers", "Queued", "Delivery rate", "Taps", "Your CTR", "Delta"]) {
    // The figure follows the label after a comma, as in "Queued, 40". Anchoring at the start and
    // asking for that comma keeps a longer label from matching.
    await page.getByLabel(new RegExp(`^${label}, `)).waitFor();
  }
  await page.getByLabel(/^Avg \(n=\d+\), [\d.]+%$/).waitFor();
  await page.getByText("Opt-out (prefs)").waitFor();
  // Takes any date with one or two digits for day and month, as the day it was fired depends on
  // when the test runs.
  await page.getByText(/^Fired \d{1,2}\/\d{1,2}\/\d{4}, /).waitFor();
  await shot(page, "broadcast-detail");
  await page.mouse.wheel(0, 800);
  await page.waitForTimeout(300);
  await shot(page, "broadcast-detail-breakdown");
  await page.context().close();
});
