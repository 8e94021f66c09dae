// A whole show in the browser against LiveKit's signalling: the real livekit-client in
// Chromium, with its fake camera, publishes through the test stand-in of e2e/liveKitStandIn.mjs
// under a token the local service minted, and the creator runs the room: chat, moderation,
// a pin at a deal price typed on the keyboard, unpinning and the end of the show.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import {
  chatLine,
  joinedShowId,
  openNewShow,
  startLiveKitStack,
  stopLiveKitStack,
  viewerSays as say,
  watchPill,
} from "./liveSupport.mjs";
import { button, newPage, pressAlert, shot, signInWithPassword } from "./support.mjs";

let browser;
let standIn;
let svc;
before(async () => ({ browser, standIn, svc } = await startLiveKitStack()));
after(() => stopLiveKitStack({ browser, standIn, svc }));

const viewerSays = (showId, user, user_id, text) => say(svc.base, showId, user, user_id, text);

async function longPress(page, locator) {
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test("a show goes live over LiveKit and the creator runs its room to the end", async () => {
  const page = await newPage(browser, svc.base);
  await signInWithPassword(page);
  await openNewShow(page, "Kurtas for the monsoon");

  // CONNECTING, then PREVIEW again while the connected show is marked live, then LIVE: under
  // the token the service minted for this show's room.
  await watchPill(page);
  await button(page, "Go live").click();
  await page.getByLabel("LIVE", { exact: true }).waitFor({ timeout: 20000 });
  assert.deepEqual(await page.evaluate(() => window.pills), ["CONNECTING", "PREVIEW", "LIVE"]);
  const showId = joinedShowId(standIn);
  // The camera reached the peer: its frames were decoded there, over loopback only.
  const session = standIn.session(`show-${showId}`);
  let media;
  for (let i = 0; i < 40 && !(media?.frames > 0); i++) {
    await page.waitForTimeout(250);
    media = await session.peer.media();
  }
  assert.ok(media.frames > 0, `the peer decoded no video: ${JSON.stringify(media)}`);
  assert.ok(media.kinds.includes("video"));
  assert.ok(session.candidates.length > 0);
  assert.ok(session.candidates.every((c) => c.includes(" 127.0.0.1 ")));
  for (const step of [
    "← join",
    "← answer",
    "→ addTrack",
    "← trackPublished",
    "→ trickle",
    "← trickle",
  ])
    assert.ok(standIn.log.includes(step), `no "${step}" in ${standIn.log.join(", ")}`);
  await page.getByText("No comments yet.").waitFor();
  await page.waitForTimeout(500);
  await shot(page, "live-livekit-on-air");

  // A viewer speaks; the creator answers by keyboard and sees the reply come back.
  await viewerSays(showId, "Asha Verma", "viewer-asha", "Is COD available in Kochi?");
  await chatLine(page, "Asha Verma", "Is COD available in Kochi?").waitFor();
  await page.getByText("1 watching").waitFor();
  const reply = page.getByPlaceholder("Reply to your viewers…");
  await reply.click();
  await page.keyboard.type("Yes, COD everywhere in Kerala!");
  await page.keyboard.press("Enter");
  await chatLine(page, "Priya Sharma", "Yes, COD everywhere in Kerala!").waitFor();
  assert.equal(await reply.inputValue(), "");

  // Deleting one line takes it out of the chat.
  await viewerSays(showId, "Rohit Nair", "viewer-rohit", "First!!!");
  const first = chatLine(page, "Rohit Nair", "First!!!");
  await first.waitFor();
  await longPress(page, first);
  await pressAlert(page, "Rohit Nair", "Delete message");
  await first.waitFor({ state: "detached" });
  await chatLine(page, "Asha Verma", "Is COD available in Kochi?").waitFor();

  // Banning a viewer takes their lines with them and leaves the room one viewer less.
  await viewerSays(showId, "Spam Bot", "viewer-spam", "cheap followers at spam.example");
  const spam = chatLine(page, "Spam Bot", "cheap followers at spam.example");
  await spam.waitFor();
  await page.getByText("3 watching").waitFor();
  await longPress(page, spam);
  await pressAlert(page, "Spam Bot", "Ban from this show");
  await spam.waitFor({ state: "detached" });
  await page.getByText("2 watching").waitFor();
  await shot(page, "live-livekit-chat");

  // Pinning at a deal price typed on the keyboard into the deal card's field.
  await button(page, "Pin a product").click();
  await page.getByText("Pin a product", { exact: true }).last().waitFor();
  const row = page.locator('[role="button"]').filter({ hasText: "₹" }).first();
  await row.waitFor();
  await row.click();
  const listed = await page.getByText(/^Listed at ₹/).innerText();
  const title = (await page.getByText(/^Pin “.+”$/).innerText()).slice(5, -1);
  const listedRupees = Number(listed.replace(/\D/g, ""));
  const deal = listedRupees - 100;
  const price = page.getByLabel("Live price for this show (optional)");
  await price.click();
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute("aria-label")),
    "Live price for this show (optional)",
    "the price field has the keyboard",
  );
  await page.keyboard.type(`${deal}`);
  assert.equal(await price.inputValue(), `${deal}`);
  const hide = page.getByRole("checkbox", { name: /Hide it until they scratch/ });
  assert.equal(await hide.getAttribute("aria-checked"), "false");
  await hide.click();
  assert.equal(await hide.getAttribute("aria-checked"), "true");
  await shot(page, "live-livekit-deal");
  // Whatever the card shows while it fades out, it is never an emptied card.
  await page.evaluate(() => {
    window.faces = [];
    new MutationObserver(() => {
      for (const t of ["Pin “”", "Listed at ₹0", "Pin at the listed price"])
        if (document.body.innerText.includes(t) && !window.faces.includes(t)) window.faces.push(t);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await button(page, "Pin at this price").click();
  await page.getByText("Unpin", { exact: true }).waitFor();
  await page.getByText(title, { exact: true }).first().waitFor();
  await page.getByText(/^Pin “/).waitFor({ state: "detached" });
  assert.deepEqual(await page.evaluate(() => window.faces), []);
  // A pin closes the picker too.
  await button(page, "Close").waitFor({ state: "detached" });
  await shot(page, "live-livekit-pinned");

  await button(page, "Unpin").click();
  await page.getByText("Unpin", { exact: true }).waitFor({ state: "detached" });

  // Ending stops the publisher, which leaves the room, and returns to the list.
  await button(page, "End").click();
  await pressAlert(page, "End this show?", "End show");
  await page.getByText("What are you showing?").waitFor();
  await page.getByLabel(/^Kurtas for the monsoon\b.*Ended$/).waitFor();
  for (let i = 0; i < 20 && standIn.session(`show-${showId}`); i++) await page.waitForTimeout(100);
  assert.equal(standIn.session(`show-${showId}`), undefined, "the publisher left the room");
  assert.ok(standIn.log.includes("→ leave"));
  await page.context().close();
});
