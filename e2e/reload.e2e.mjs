// A reload in the browser keeps the creator's place: each screen's address names it by its ids
// alone, and the editor and publish screens come back from the kept draft.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, test } from "node:test";

import {
  callAs,
  continueDraft,
  DRAFT_KEY,
  holdShutter,
  launchWithCamera,
  openZuviTab,
  uploadAs,
} from "./mediaSupport.mjs";
import { button, newPage, root, shot, signInWithPassword, startService } from "./support.mjs";

const FIXTURE = fs.readFileSync(path.join(root, "e2e", "fixtures", "zuvi-2s.mp4"));

let svc;
let browser;
let page;
const consoleErrors = [];
const failedLoads = [];

before(async () => {
  svc = await startService();
  browser = await launchWithCamera();
  page = await newPage(browser, svc.base);
  page.on("console", (m) => m.type() === "error" && consoleErrors.push(m.text()));
  page.on("requestfailed", (r) => failedLoads.push(r.url()));
  await signInWithPassword(page);
  await page.getByRole("tab", { name: "ZUVI" }).waitFor();
});

after(async () => {
  await browser?.close();
  await svc?.stop();
});

/** The address as the browser shows it, without the origin. */
const address = () => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};

async function reloadAt(expected, shown, name) {
  assert.equal(address(), expected);
  await page.reload();
  await shown().waitFor({ timeout: 30000 });
  assert.equal(address(), expected);
  await shot(page, `reload-${name}`);
}

test("notifications, a broadcast, a legal page and go-live come back as they were", async () => {
  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByRole("button", { name: /^Notifications/ }).click();
  await page
    .getByText(/^\d+ unread$|Mark all read/)
    .first()
    .waitFor();
  await reloadAt("/creator/notifications", () => page.getByText("Mark all read"), "notifications");

  const sent = await callAs(page, "GET", "/me/creator-storefront/broadcasts");
  const id = sent.body.items[0].id;
  await page.goto(`/creator/broadcasts/${id}`);
  await page
    .getByText(/Delivered|Sent to/)
    .first()
    .waitFor({ timeout: 30000 });
  await reloadAt(
    `/creator/broadcasts/${id}`,
    () => page.getByText(/Delivered|Sent to/).first(),
    "broadcast-detail",
  );

  await page.goto("/creator/profile");
  await page.getByRole("link", { name: /Terms/ }).first().click();
  await page.waitForURL(/\/creator\/legal\/terms$/);
  await reloadAt(
    "/creator/legal/terms",
    () => page.getByRole("heading", { name: "Terms of Service" }).first(),
    "legal-terms",
  );

  await page.goto("/creator/live");
  await button(page, "Set up the camera").waitFor({ timeout: 30000 });
  await reloadAt("/creator/live", () => button(page, "Set up the camera"), "go-live");
});

test("the editor and publish screens come back with the kept draft, loading each clip once", async () => {
  await page.goto("/creator/zuvi");
  await page.getByRole("tab", { name: "ZUVI" }).waitFor();
  // A draft of two takes whose local recordings were made by a page before a reload: their
  // addresses name nothing any more, and only the uploaded copies play.
  const clips = [];
  for (const name of ["one.mp4", "two.mp4"]) {
    const up = await uploadAs(page, FIXTURE, name);
    const dead = `blob:${svc.base}/${crypto.randomUUID()}`;
    clips.push({
      uri: dead,
      key: up.path,
      url: up.url,
      duration_s: 2,
      has_audio: true,
      start_s: 0,
      end_s: 2,
    });
  }
  const draft = {
    clips,
    look: "none",
    speed: 1,
    muteSource: false,
    trackId: null,
    texts: [],
    coverTs: 0,
    savedAt: Date.now(),
  };
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [DRAFT_KEY, JSON.stringify(draft)]);
  consoleErrors.length = 0;
  failedLoads.length = 0;
  // From home, as a creator comes back to the app: the tab bar is still while it is pressed.
  await page.goto("/creator/home");
  await page.getByText("Share your storefront").waitFor();
  await continueDraft(page);
  assert.equal(address(), "/creator/editor");
  await page.getByText("Previewing clip 2 of 2").waitFor({ timeout: 15000 });
  await page.getByText("Previewing clip 1 of 2").waitFor({ timeout: 15000 });
  await page.reload();
  await page.getByRole("tab", { name: "Trim" }).waitFor({ timeout: 60000 });
  assert.equal(address(), "/creator/editor");
  await page.getByText("Previewing clip 1 of 2").waitFor();
  await page.getByText("Previewing clip 2 of 2").waitFor({ timeout: 15000 });
  await page.getByText("Previewing clip 1 of 2").waitFor({ timeout: 15000 });
  await shot(page, "reload-editor");
  const videos = await page.evaluate(() =>
    [...document.querySelectorAll("video")].map((v) => v.currentSrc || v.src),
  );
  assert.ok(
    videos.every((v) => !v.startsWith("blob:")),
    `no dead address: ${videos}`,
  );
  assert.deepEqual(
    failedLoads.filter((u) => u.startsWith("blob:")),
    [],
  );
  assert.deepEqual(consoleErrors, []);

  await button(page, "Next").click();
  await page.getByText(/^\d+\.\ds · 2 clips$/).waitFor();
  assert.equal(address(), "/creator/publish");
  // Its cover comes from the uploaded copy: the take's local file died with the page.
  await reloadAt("/creator/publish", () => page.getByLabel("Cover"), "publish");
  // The kept draft can still be sent from the reloaded screen.
  assert.equal(await button(page, "Render & publish").isEnabled(), true);
  assert.deepEqual(consoleErrors, []);
});

test("a 150 ms tap on record keeps nothing and says why at once", async () => {
  await page.goto("/creator/zuvi");
  await openZuviTab(page);
  await button(page, "+ Create").click();
  await page.getByText("Hold to record · tap Library to pick a clip").waitFor();
  assert.equal(address(), "/creator/record");
  // Open the camera's stream first, as a creator who has been on this screen a moment.
  await page.waitForTimeout(1500);
  const shutter = page.getByRole("button", { name: "Record", exact: true });
  const box = await shutter.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(150);
  await page.mouse.up();
  await page.getByText("Hold to record — that was too short").waitFor({ timeout: 1000 });
  await page.waitForTimeout(1000);
  await page.getByText("0 clips").waitFor();
  await shot(page, "camera-short-tap");
  assert.equal(await button(page, "Next").isDisabled(), true);

  await holdShutter(page, 1200);
  await page.getByText("1 clip", { exact: true }).waitFor();
  await shot(page, "camera-after-short-tap");
});
