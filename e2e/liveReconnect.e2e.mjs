// A show whose chat link drops and comes back, in the browser over the LiveKit stand-in: the
// local service killed and started again on its port and data mid-show, the browser offline for
// five seconds, and the service down long enough for the quick tries to run out. Each time the
// stage says so, a reply typed meanwhile waits in the field, and no line shows twice or is lost.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import {
  chatLine,
  joinedShowId,
  openNewShow,
  startLiveKitStack,
  stopLiveKitStack,
  viewerSays,
} from "./liveSupport.mjs";
import { button, newPage, pressAlert, shot, signInWithPassword, startService } from "./support.mjs";

// A Tamil line with a keycap: the page draws the letters and the keycap from its own faces.
const TAMIL_LINE = "பச்சை பட்டு இருக்கா? 2️⃣ வேணும்";

let browser;
let standIn;
let svc;
let env;
before(async () => ({ browser, standIn, env, svc } = await startLiveKitStack()));
after(() => stopLiveKitStack({ browser, standIn, svc }));

const BANNERS = [
  "Chat reconnecting…",
  "Chat is back",
  "Chat is offline — Retry",
  "Not sent — the chat is reconnecting",
];

/** The moment each banner first showed since the last reset, kept by the page itself. */
const watchBanners = (page) =>
  page.evaluate((texts) => {
    window.bannerAt = {};
    new MutationObserver(() => {
      const body = document.body.innerText;
      for (const t of texts)
        if (body.includes(t) && !(t in window.bannerAt)) window.bannerAt[t] = Date.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, BANNERS);
const resetBanners = (page) => page.evaluate(() => (window.bannerAt = {}));

/** Waits for a banner and answers how long after `since` (ms since the epoch) it showed. */
async function bannerAfter(page, text, since, timeout = 20000) {
  await page.getByText(text, { exact: true }).waitFor({ timeout });
  const at = await page.evaluate((t) => window.bannerAt[t], text);
  assert.ok(at, `the page saw no "${text}"`);
  return at - since;
}

/** Types a reply and presses Enter while the chat is down: the reply stays, with the note. */
async function replyWhileDown(page, text) {
  const field = page.getByPlaceholder("Reply to your viewers…");
  await field.click();
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
  await page.getByText("Not sent — the chat is reconnecting", { exact: true }).waitFor();
  assert.equal(await field.inputValue(), text);
}

/** Sends the reply kept in the field, now that the chat is back, and sees it come back. */
async function sendKept(page, text) {
  const field = page.getByPlaceholder("Reply to your viewers…");
  await button(page, "Send").click();
  await chatLine(page, "Priya Sharma", text).waitFor();
  assert.equal(await field.inputValue(), "");
  assert.equal(await chatLine(page, "Priya Sharma", text).count(), 1);
}

const once = async (page, user, text) =>
  assert.equal(await chatLine(page, user, text).count(), 1, `"${text}" shows once`);

/** A viewer's line (`[name, id, text]`) said into the show's room and shown on the stage. */
async function heard(page, showId, [user, userId, text]) {
  await viewerSays(svc.base, showId, user, userId, text);
  await chatLine(page, user, text).waitFor();
}

/**
 * With the chat back: the reply kept in the field goes out, a viewer's new line arrives, and
 * each line from before the drop (`[name, text]`) shows once.
 */
async function carriesOn(page, showId, kept, line, before) {
  await sendKept(page, kept);
  await heard(page, showId, line);
  for (const [user, text] of before) await once(page, user, text);
}

test("the chat says when it drops, comes back by itself and keeps every line once", async () => {
  const page = await newPage(browser, svc.base);
  await page.setViewportSize({ width: 360, height: 800 });
  await signInWithPassword(page);
  await openNewShow(page, "Sarees after the rain");
  await button(page, "Go live").click();
  await page.getByLabel("LIVE", { exact: true }).waitFor({ timeout: 20000 });
  const showId = joinedShowId(standIn);
  await heard(page, showId, ["Asha Verma", "viewer-asha", "Is COD available in Kochi?"]);
  await watchBanners(page);

  // The service dies mid-show and comes back on the same port and data.
  const killedAt = Date.now();
  await svc.kill();
  const saidDown = await bannerAfter(page, "Chat reconnecting…", killedAt);
  assert.ok(saidDown <= 3000, `"Chat reconnecting…" took ${saidDown} ms`);
  await shot(page, "live-chat-reconnecting");
  await replyWhileDown(page, "Yes, COD everywhere in Kerala!");
  await shot(page, "live-chat-not-sent");
  svc = await startService(env, svc);
  const upAt = Date.now();
  // Said to the room before the creator's chat is back: the re-join brings it.
  await viewerSays(svc.base, showId, "Meera Iyer", "viewer-meera", "कितने रंग हैं? 🙏");
  const back = await bannerAfter(page, "Chat is back", upAt);
  assert.ok(back <= 15000, `"Chat is back" took ${back} ms after the service returned`);
  await shot(page, "live-chat-back");
  await chatLine(page, "Meera Iyer", "कितने रंग हैं? 🙏").waitFor();
  await carriesOn(
    page,
    showId,
    "Yes, COD everywhere in Kerala!",
    ["Rohit Nair", "viewer-rohit", "Do you ship to Pune?"],
    [
      ["Asha Verma", "Is COD available in Kochi?"],
      ["Meera Iyer", "कितने रंग हैं? 🙏"],
    ],
  );
  console.log(
    `[live] service restart: reconnecting shown after ${saidDown} ms, back ${back} ms after the service`,
  );

  // The browser goes offline for five seconds, its socket still looking open.
  await resetBanners(page);
  const offAt = Date.now();
  await page.context().setOffline(true);
  const saidOffline = await bannerAfter(page, "Chat reconnecting…", offAt);
  assert.ok(saidOffline <= 3000, `"Chat reconnecting…" took ${saidOffline} ms offline`);
  await replyWhileDown(page, "Pune too, in two days");
  await viewerSays(svc.base, showId, "Kavya Rao", "viewer-kavya", TAMIL_LINE);
  await page.waitForTimeout(Math.max(0, offAt + 5000 - Date.now()));
  await page.context().setOffline(false);
  const onlineAt = Date.now();
  const backOnline = await bannerAfter(page, "Chat is back", onlineAt);
  assert.ok(backOnline <= 15000, `"Chat is back" took ${backOnline} ms after going online`);
  await chatLine(page, "Kavya Rao", TAMIL_LINE).waitFor();
  await shot(page, "live-chat-tamil");
  await carriesOn(
    page,
    showId,
    "Pune too, in two days",
    ["Asha Verma", "viewer-asha", "Ordered the blue one!"],
    [
      ["Rohit Nair", "Do you ship to Pune?"],
      ["Kavya Rao", TAMIL_LINE],
    ],
  );
  console.log(
    `[live] offline 5 s: reconnecting shown after ${saidOffline} ms, back ${backOnline} ms after going online`,
  );

  // Down past the quick tries: the stage offers a retry, which brings the chat back at once.
  await resetBanners(page);
  const downAt = Date.now();
  await svc.kill();
  const gaveUp = await bannerAfter(page, "Chat is offline — Retry", downAt, 45000);
  assert.ok(gaveUp >= 30000, `offline after ${gaveUp} ms, before the quick tries ran out`);
  await shot(page, "live-chat-offline");
  svc = await startService(env, svc);
  await button(page, "Chat is offline — Retry").click();
  await page.getByText("Chat is back", { exact: true }).waitFor({ timeout: 5000 });
  await once(page, "Asha Verma", "Ordered the blue one!");

  await button(page, "End").click();
  await pressAlert(page, "End this show?", "End show");
  await page.getByText("What are you showing?").waitFor();
  await page.getByLabel(/^Sarees after the rain\b.*Ended$/).waitFor();
  for (let i = 0; i < 20 && standIn.session(`show-${showId}`); i++) await page.waitForTimeout(100);
  assert.equal(standIn.session(`show-${showId}`), undefined, "the publisher left the room");
  await page.context().close();
});
