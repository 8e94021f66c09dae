// A reload in the browser keeps the creator's place: each screen's address names it by its ids
// alone, and the editor and publish screens come back from the kept draft.
import assert from "node:assert/strict";
import { before, test } from "node:test";

import {
  TWO_SECOND_TAKE,
  callAs,
  continueDraft,
  keepDraftOf,
  launchWithCamera,
  recordTakes,
  toCamera,
} from "./mediaSupport.mjs";
import { button, shot, signInWithPassword, withStack } from "./support.mjs";

const stack = withStack({}, { launch: launchWithCamera });
let page;
const consoleErrors = [];
const failedLoads = [];

before(async () => {
  page = await stack.page();
  page.on("console", (m) => m.type() === "error" && consoleErrors.push(m.text()));
  page.on("requestfailed", (r) => failedLoads.push(r.url()));
  await signInWithPassword(page);
  await page.getByRole("tab", { name: "ZUVI" }).waitFor();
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
  // A draft of two takes whose local recordings were made by a page before a reload: their
  // addresses name nothing any more, and only the uploaded copies play.
  await keepDraftOf(
    page,
    ["one.mp4", "two.mp4"].map((name) => ({
      bytes: TWO_SECOND_TAKE,
      name,
      seconds: 2,
      uri: `blob:${stack.svc.base}/${crypto.randomUUID()}`,
    })),
  );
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
  await toCamera(page);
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

  await recordTakes(page, 1, 1200);
  await shot(page, "camera-after-short-tap");
});
