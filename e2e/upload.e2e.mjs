// Uploads and publishes on a poor phone link, in Chromium: a large take that crawls up at
// 750 kbps, a link that drops for 8 s in the middle of an upload, a page reloaded while its
// render runs, and a service that dies with the post's answer and comes back.
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import {
  DRAFT_KEY,
  TWO_SECOND_TAKE,
  callAs,
  launchWithCamera,
  next,
  openCamera,
  openUploadedDraft,
  recordTakes,
  storedFor,
} from "./mediaSupport.mjs";
import {
  button,
  newPage,
  pressAlert,
  shot,
  signInWithPassword,
  startService,
  withService,
} from "./support.mjs";

const ATTEMPTS_KEY = "ambrel_creator_publish_attempts_v1";
const MB = 1024 * 1024;
// The slow phone link of the start-up bench.
const PHONE_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-upload-e2e-"));
let browser;
before(async () => {
  // A camera of pure noise: the browser's recorder spends its whole bitrate on it, so a few
  // seconds make a take of several megabytes, as a phone's camera does.
  const noise = path.join(tmp, "noise.y4m");
  const onPath = spawnSync("sh", ["-c", "command -v ffmpeg"], { encoding: "utf8" }).stdout.trim();
  const ffmpeg = onPath || createRequire(import.meta.url)("@ffmpeg-installer/ffmpeg").path;
  const made = spawnSync(ffmpeg, [
    ...["-loglevel", "error", "-y", "-f", "lavfi"],
    ...["-i", "nullsrc=s=640x480:r=30,geq=random(1)*255:128:128", "-t", "2"],
    ...["-pix_fmt", "yuv420p", noise],
  ]);
  assert.equal(made.status, 0, String(made.stderr));
  browser = await launchWithCamera({ videoFile: noise });
});
after(async () => {
  await browser?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

async function link(page, conditions) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  const set = (c) => cdp.send("Network.emulateNetworkConditions", c);
  await set(conditions);
  return set;
}

/** The files the service holds, largest first, in bytes. */
const storedSizes = (svc) =>
  fs
    .readdirSync(path.join(svc.dataDir, "files"))
    .map((f) => fs.statSync(path.join(svc.dataDir, "files", f)).size)
    .sort((a, b) => b - a);

async function recordTake(page, ms) {
  await openCamera(page);
  await recordTakes(page, 1, ms);
}

const uploadLine = (page) => page.getByText(/^Uploading clip 1 of 1 · \d+%$/);
const percentShown = async (page) => {
  const line = uploadLine(page);
  if (!(await line.count())) return undefined;
  return Number((await line.innerText()).match(/(\d+)%$/)[1]);
};

test("a take of several megabytes goes up on a slow phone link, its percentage rising", () =>
  withService({}, async (svc) => {
    const page = await newPage(browser, svc.base);
    await recordTake(page, 6000);
    await link(page, PHONE_LINK);
    const started = Date.now();
    await next(page);
    await uploadLine(page).waitFor();
    const seen = [];
    const trim = page.getByRole("tab", { name: "Trim" });
    while (!(await trim.count())) {
      const p = await percentShown(page);
      if (p !== undefined && p !== seen.at(-1)) seen.push(p);
      if (seen.length === 3) await shot(page, "upload-slow-link-progress");
      assert.ok(Date.now() - started < 240_000, `still uploading; seen ${seen.join(", ")}`);
      await page.waitForTimeout(1000);
    }
    const took = (Date.now() - started) / 1000;
    const [take] = storedSizes(svc);
    console.log(
      `[upload] ${(take / MB).toFixed(1)} MB up in ${took.toFixed(0)} s: ${seen.join(", ")}%`,
    );
    assert.ok(take >= 6 * MB, `the take is ${take} bytes`);
    // Far longer than the 20 s an upload was once held to, and never cut off.
    assert.ok(took > 40, `took ${took}s`);
    assert.ok(seen.length >= 5, `percentages ${seen.join(", ")}`);
    assert.deepEqual(
      seen,
      [...seen].sort((a, b) => a - b),
      `percentages ${seen.join(", ")}`,
    );
    await page.getByRole("button", { name: /^Preview clip 1,/ }).waitFor();
    await shot(page, "upload-slow-link-editor");
    await page.context().close();
  }));

test("the link drops for 8 s mid-upload: the editor still opens with the take", () =>
  withService({}, async (svc) => {
    const page = await newPage(browser, svc.base);
    await recordTake(page, 2500);
    const setLink = await link(page, PHONE_LINK);
    const filesBefore = storedSizes(svc).length;
    await next(page);
    await uploadLine(page).waitFor();
    while (((await percentShown(page)) ?? 0) < 20) await page.waitForTimeout(250);
    await setLink({ ...PHONE_LINK, offline: true });
    await page.getByText("Waiting for the network…").waitFor();
    await shot(page, "upload-waiting-for-network");
    await page.waitForTimeout(8000);
    await setLink(PHONE_LINK);
    await page.getByRole("tab", { name: "Trim" }).waitFor({ timeout: 180_000 });
    await page.getByRole("button", { name: /^Preview clip 1,/ }).waitFor();
    assert.equal(await page.getByRole("button", { name: /^Preview clip 2,/ }).count(), 0);
    // One take, stored once: the cut-off upload left nothing behind.
    assert.equal(storedSizes(svc).length, filesBefore + 1);
    const draft = JSON.parse(await storedFor(page, DRAFT_KEY));
    assert.equal(draft.clips.length, 1);
    await shot(page, "upload-after-network-back");
    await page.context().close();
  }));

/** A draft of the uploaded fixture opened from the library, on Publish with caption and tag. */
async function readyToPublish(page, caption) {
  await signInWithPassword(page);
  await openUploadedDraft(page, TWO_SECOND_TAKE, "take.mp4");
  await next(page);
  await page.getByPlaceholder("What should people know about this?").fill(caption);
  await page.getByRole("button", { name: /^Tagged products/ }).click();
  await page.getByPlaceholder("Search the catalogue").fill("kurta");
  await button(page, "Search").click();
  await page.getByRole("button", { name: / Tag$/ }).first().click();
  await page.getByText("1/8 tagged").waitFor();
  await button(page, "Done").click();
  await page
    .getByRole("button", { name: /^Tagged products/ })
    .getByText("1 product tagged")
    .waitFor();
}

/** The zuvis of the storefront with this caption, as the service holds them. */
const zuvisCaptioned = async (page, caption) =>
  (await callAs(page, "GET", "/me/creator-storefront/reels")).body.filter(
    (z) => z.caption === caption,
  );

const stored = storedFor;

// Every render takes at least 10 × 800 ms: long enough to reload in the middle of one.
test("a page reloaded while the render runs still posts the zuvi once, and clears the draft", () =>
  withService({ DEVSERVICE_RENDER_STEP_MS: "800" }, async (svc) => {
    const page = await newPage(browser, svc.base);
    const caption = "Reload-proof kurta";
    await readyToPublish(page, caption);
    await button(page, "Render & publish").click();
    await page.getByText("Rendering your zuvi…").waitFor();
    assert.match(await stored(page, ATTEMPTS_KEY), /"jobId"/);
    await page.reload();
    // The publish screen comes back without a second render to start.
    await page.getByText("Finishing your zuvi…").waitFor();
    assert.equal(await button(page, "Render & publish").count(), 0);
    await shot(page, "upload-publish-reloaded-finishing");
    await button(page, "Go to ZUVI").click();
    await page.getByText("Finishing your zuvi…").waitFor();
    await shot(page, "upload-finishing-after-reload");
    await pressAlert(page, "Published", "OK");
    await page.getByText(caption).first().waitFor();
    assert.equal(await page.getByText("Finishing your zuvi…").count(), 0);
    const posted = await zuvisCaptioned(page, caption);
    assert.equal(posted.length, 1);
    assert.equal(posted[0].product_tags.length, 1);
    await page
      .getByRole("button")
      .filter({ hasText: caption })
      .getByText("1 product tagged")
      .waitFor();
    assert.equal(await stored(page, DRAFT_KEY), null);
    assert.equal(await stored(page, ATTEMPTS_KEY), null);
    assert.equal(await button(page, "Continue").count(), 0);
    await shot(page, "upload-posted-after-reload");
    await page.context().close();
  }));

test("the service dies with the post's answer and restarts: still exactly one zuvi", async () => {
  const env = { DEVSERVICE_RENDER_STEP_MS: "300" };
  let svc = await startService(env);
  try {
    const page = await newPage(browser, svc.base);
    const caption = "Crash-proof saree";
    await readyToPublish(page, caption);
    let posts = 0;
    await page.route("**/api/me/creator-storefront/reels", async (route) => {
      if (route.request().method() !== "POST" || posts++ > 0) return route.continue();
      // The render is done and the post reaches the service, which stores the zuvi and dies
      // before its answer gets back.
      await route.fetch();
      await svc.kill();
      await route.abort("connectionreset");
    });
    await button(page, "Render & publish").click();
    await page.getByText("Waiting for the network…").waitFor({ timeout: 60000 });
    await shot(page, "upload-service-down");
    svc = await startService(env, { port: svc.port, dataDir: svc.dataDir });
    await pressAlert(page, "Published", "OK");
    await page.getByText(caption).first().waitFor();
    assert.equal(posts, 1, "the zuvi was not posted again");
    assert.equal((await zuvisCaptioned(page, caption)).length, 1);
    assert.equal(await stored(page, DRAFT_KEY), null);
    assert.equal(await stored(page, ATTEMPTS_KEY), null);
    await shot(page, "upload-one-zuvi-after-restart");
    await page.context().close();
  } finally {
    await svc.stop();
  }
});
