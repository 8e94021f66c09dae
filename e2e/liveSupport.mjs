// What the live flows share: a viewer's line sent into a room, a chat line as the stage shows
// it, the status pill's words as they change, and the road from the home dashboard to a show on air over the LiveKit stand-in.
import assert from "node:assert/strict";

import {
  launchPublisherBrowser,
  STAND_IN_KEY,
  STAND_IN_SECRET,
  startLiveKitStandIn,
} from "./liveKitStandIn.mjs";
import { button, startService } from "./support.mjs";

/**
 * A publishing Chromium, the LiveKit stand-in that takes its media, and a local service that
 * mints tokens for the stand-in; `env` starts that service again on the same settings.
 */
export async function startLiveKitStack() {
  const browser = await launchPublisherBrowser();
  const standIn = await startLiveKitStandIn(browser);
  const env = {
    LIVEKIT_URL: standIn.url,
    LIVEKIT_API_KEY: STAND_IN_KEY,
    LIVEKIT_API_SECRET: STAND_IN_SECRET,
  };
  return { browser, standIn, env, svc: await startService(env) };
}

export async function stopLiveKitStack({ browser, standIn, svc }) {
  await standIn?.close();
  await browser?.close();
  await svc?.stop();
}

/** A viewer's line, sent into the room through the service's local-only route. */
export async function viewerSays(base, showId, user, user_id, text) {
  const res = await fetch(`${base}/api/dev/live/${showId}/viewer-message`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ user, user_id, text }),
  });
  assert.equal(res.status, 200, await res.text());
}

/** A chat line in the chat box: the sender's name, then the text. */
export const chatLine = (page, user, text) => page.getByText(`${user} ${text}`, { exact: true });

/** Keeps every word the status pill shows, in order, in the page's own `window.pills`. */
export const watchPill = (page) =>
  page.evaluate(() => {
    window.pills = [];
    const pill = () => document.body.innerText.match(/\b(PREVIEW|CONNECTING|LIVE)\b/)?.[0];
    new MutationObserver(() => {
      const now = pill();
      if (now && window.pills.at(-1) !== now) window.pills.push(now);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

/** From the home dashboard to a new show's camera stage, at PREVIEW. */
export async function openNewShow(page, title) {
  await button(page, "Go live and sell on camera")
    .or(page.getByText("Go live and sell on camera"))
    .first()
    .click();
  await page.getByPlaceholder("Festive edit — five looks under ₹5,000").fill(title);
  await button(page, "Set up the camera").click();
  await page.getByText("PREVIEW", { exact: true }).waitFor();
}

/** The show id of the room the LiveKit stand-in saw the creator join. */
export function joinedShowId(standIn) {
  const joined = standIn.log.find((l) => l.startsWith("→ join "));
  const showId = /^→ join show-(\d+) as creator-1-/.exec(joined)?.[1];
  assert.ok(showId, `the stand-in saw ${joined}`);
  return showId;
}
