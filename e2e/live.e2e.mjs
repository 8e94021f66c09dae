// The go-live screen in Chromium with its fake camera and microphone, against a service with
// no live streaming configured (as the preview runs by default): a show reaches the camera
// stage, which says in one sentence that it cannot go live from here, a refused camera keeps the
// pick page, and the title gates "Set up the camera". Against a service whose channels are
// RTMPS ones, the stage sends the creator to the phone. Against a service whose LiveKit server
// cannot be reached, the browser's publisher fails in the open.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { watchPill } from "./liveSupport.mjs";
import { launchWithCamera } from "./mediaSupport.mjs";
import { button, newPage, shot, signInWithPassword, startService } from "./support.mjs";

const PLACEHOLDER = "Festive edit — five looks under ₹5,000";

let svc;
/** A service with stub channels minted as LiveKit ones. */
let stubLiveKit;
/** A service whose channels ingest over RTMPS, which a browser cannot publish. */
let rtmps;
/** A service that mints real LiveKit tokens for a server nobody listens on. */
let unreachable;
/** Grants the camera and microphone prompts by itself. */
let granting;
/** Answers every prompt as the page's permissions say: refused unless granted. */
let asking;
before(async () => {
  [svc, stubLiveKit, rtmps, unreachable] = await Promise.all([
    startService(),
    startService({ LIVE_STUB_ENGINE: "livekit" }),
    startService({ LIVE_RTMPS_INGEST: "rtmps://127.0.0.1:9/app/" }),
    startService({
      LIVEKIT_URL: "ws://127.0.0.1:9",
      LIVEKIT_API_KEY: "APIdevkey",
      LIVEKIT_API_SECRET: "a-secret-long-enough-for-signing-tokens-0123",
    }),
  ]);
  [granting, asking] = await Promise.all([launchWithCamera(), launchWithCamera({ grant: false })]);
});
after(async () => {
  await granting?.close();
  await asking?.close();
  await svc?.stop();
  await stubLiveKit?.stop();
  await rtmps?.stop();
  await unreachable?.stop();
});

async function openGoLive(browser, service = svc) {
  const page = await newPage(browser, service.base);
  await signInWithPassword(page);
  await button(page, "Go live and sell on camera")
    .or(page.getByText("Go live and sell on camera"))
    .first()
    .click();
  await page.getByText("What are you showing?").waitFor();
  return page;
}

const setUp = (page) => page.getByRole("button", { name: "Set up the camera", exact: true });

const NO_SERVER =
  "There is no live server on this environment, so this show cannot go live from here.";
const NEEDS_PHONE =
  "This show broadcasts over RTMPS, which needs the phone: open it in the Ambrel Creator app on Android to go live.";

/** Every text the stage shows, without the pill and the close button. */
const stageTexts = (page) =>
  page.evaluate(() => document.body.innerText.split("\n").filter((t) => t.trim()));

const NO_REPLAY =
  "This channel was minted without recording, so the show will have no replay. Recording cannot be added to a channel afterwards.";

for (const [what, service, sentence, offLabel, more] of [
  ["no live server (the preview's default)", () => svc, NO_SERVER, "No live server here", []],
  ["stub channels minted as LiveKit ones", () => stubLiveKit, NO_SERVER, "No live server here", []],
  ["RTMPS channels", () => rtmps, NEEDS_PHONE, "Go live from the phone", [NO_REPLAY]],
]) {
  test(`with ${what}, the stage says in one sentence why it cannot go live, and "Go live" says it too`, async () => {
    const page = await openGoLive(granting, service());
    await page.getByText("Your shows").waitFor();
    if (service() === svc) await shot(page, "live-pick");

    await page.getByPlaceholder(PLACEHOLDER).fill("Monsoon sarees, live from Pune");
    const chip = (min) => page.getByRole("radio", { name: `${min} min` });
    assert.equal(await chip(30).getAttribute("aria-checked"), "true");
    await chip(45).click();
    // The chosen length reaches assistive technology, not only the fill.
    for (const [min, on] of [
      [15, "false"],
      [30, "false"],
      [45, "true"],
      [60, "false"],
    ])
      assert.equal(await chip(min).getAttribute("aria-checked"), on, `${min} min`);
    await setUp(page).click();
    await page.getByText(sentence).waitFor();
    await page.getByText("PREVIEW").waitFor();
    const off = button(page, offLabel);
    assert.equal(await off.isDisabled(), true);
    // One sentence, nothing that waits for ever ("Preparing…"), no promise of a camera that
    // is not drawn: the stage reads exactly this, and stays so.
    await page.waitForTimeout(1500);
    assert.deepEqual(await stageTexts(page), [
      "PREVIEW",
      "✕",
      sentence,
      ...more,
      "🔄",
      "🎙",
      offLabel,
    ]);
    await shot(page, `live-stage-${offLabel === "No live server here" ? "no-server" : "rtmps"}`);
    await off.click({ force: true });
    assert.equal(await page.getByText(/Nothing was started/).count(), 0);
    assert.equal(await page.getByText("CONNECTING").count(), 0);

    await button(page, "Close the camera").click();
    const row = page.getByRole("button", { name: /^Monsoon sarees, live from Pune\b.*Open →$/ });
    await row.waitFor();
    assert.match(await row.innerText(), /SCHEDULED · \d{2} [A-Z][a-z]{2}, \d{2}:\d{2} (am|pm)/);
    await page.context().close();
  });
}

test("a browser that refuses the camera keeps the pick page and says why", async () => {
  const page = await openGoLive(asking);
  await page.getByPlaceholder(PLACEHOLDER).fill("Jhumkas under ₹999");
  await setUp(page).click();
  await page.getByText("Ambrel needs the camera and microphone to broadcast.").waitFor();
  assert.equal(await page.getByText("PREVIEW").count(), 0);
  // The show was made before the camera was asked for; it waits in the list.
  await page.getByRole("button", { name: /^Jhumkas under ₹999\b.*Open →$/ }).waitFor();
  await shot(page, "live-camera-refused");
  await page.context().close();
});

test("'Set up the camera' stays off for a blank title, so its own refusal never shows", async () => {
  const page = await openGoLive(granting);
  const field = page.getByPlaceholder(PLACEHOLDER);
  assert.equal(await setUp(page).isDisabled(), true);
  for (const blank of ["   ", "\t"]) {
    await field.fill(blank);
    assert.equal(await setUp(page).isDisabled(), true);
    await setUp(page).click({ force: true });
  }
  await field.fill("Kurtas");
  assert.equal(await setUp(page).isEnabled(), true);
  await field.fill(" ");
  assert.equal(await setUp(page).isDisabled(), true);
  assert.equal(await page.getByText("Name what you are showing first.").count(), 0);
  assert.equal(await page.getByText("PREVIEW").count(), 0);
  await page.context().close();
});

test("a LiveKit server that cannot be reached: connecting, then its error, and the stage stays on", async () => {
  const page = await openGoLive(granting, unreachable);
  await page
    .getByRole("button", { name: / Open →$/ })
    .first()
    .click();
  await page.getByText("PREVIEW", { exact: true }).waitFor();
  // A real channel minted without recording says so before anything starts.
  await page
    .getByText(
      "This channel was minted without recording, so the show will have no replay. Recording cannot be added to a channel afterwards.",
    )
    .waitFor();
  // The pill may read "CONNECTING" for only a few milliseconds: every word it shows is kept.
  await watchPill(page);
  // A second press after the failure connects afresh.
  for (const attempt of [1, 2]) {
    await page.evaluate(() => (window.pills = []));
    await button(page, "Go live").click();
    // The torn-down room's "DISCONNECTED" puts the pill back; the show never went live.
    await page.waitForFunction(() => window.pills.join(" ") === "CONNECTING PREVIEW");
    await page.getByText(/could not establish signal connection/i).waitFor();
    // Only a live stage offers "End".
    assert.equal(await button(page, "End").count(), 0, `attempt ${attempt}`);
  }
  assert.equal(await button(page, "Go live").isEnabled(), true);
  await shot(page, "live-livekit-unreachable");
  await page.context().close();
});

for (const width of [320, 360]) {
  test(`at ${width} dp the pick page fits: a back control and every length chip whole`, async () => {
    const page = await openGoLive(granting);
    await page.setViewportSize({ width, height: 720 });
    await page.getByText("Your shows").waitFor();
    await button(page, "Back").waitFor();
    for (const min of [15, 30, 45, 60]) {
      const chip = page.getByRole("radio", { name: `${min} min` });
      const box = await chip.boundingBox();
      assert.ok(box.x >= 0 && box.x + box.width <= width, `${min} min lies inside the screen`);
      const cut = await chip.evaluate((el) => {
        const text = el.querySelector("div[dir], div") ?? el;
        return text.scrollWidth > text.clientWidth || el.scrollWidth > el.clientWidth;
      });
      assert.equal(cut, false, `"${min} min" is drawn whole`);
      assert.equal(await chip.innerText(), `${min} min`);
    }
    await shot(page, `live-pick-${width}`);
    await button(page, "Back").click();
    await page.getByText("What are you showing?").waitFor({ state: "detached" });
    await page.context().close();
  });
}

test("the stub stage shows the creator's camera, and setting up again for the title leaves one show", async () => {
  const page = await openGoLive(granting);
  await page.setViewportSize({ width: 360, height: 800 });
  const title = "Bangles for the wedding week";
  for (const round of [1, 2]) {
    await page.getByPlaceholder(PLACEHOLDER).fill(title);
    await setUp(page).click();
    await page.getByText(NO_SERVER).waitFor();
    const preview = page.getByTestId("camera-preview");
    await preview.waitFor();
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-testid="camera-preview"]');
      return v && v.videoWidth > 0 && !v.paused && v.currentTime > 0;
    });
    if (round === 1) await shot(page, "live-stage-stub-camera");
    await button(page, "Close the camera").click();
    await page.getByText("Your shows").waitFor();
  }
  const rows = page.getByRole("button", { name: new RegExp(`^${title}\\b`) });
  await rows.first().waitFor();
  assert.equal(await rows.count(), 1, "one show for the title");
  await page.context().close();
});
