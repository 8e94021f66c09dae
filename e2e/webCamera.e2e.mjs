// Web-only truths of the camera and the tagging screen: the preview mirrored only for the
// front camera, no flash toggle without a torch, a library pick's length counted, and a tag
// dot that drags without selecting the page's text and keeps its label on the frame.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { test } from "node:test";

import { galleryClip } from "./frameSupport.mjs";
import { launchWithCamera, openCamera, openZuviTab } from "./mediaSupport.mjs";
import { button, shot, signInWithPassword, withStack } from "./support.mjs";

const stack = withStack({}, { launch: launchWithCamera });

/** Whether the camera preview is drawn mirrored, all the transforms above the video counted. */
const previewMirrored = (page) =>
  page
    .locator("video")
    .first()
    .evaluate((video) => {
      let flips = 0;
      for (let el = video; el; el = el.parentElement) {
        if (getComputedStyle(el).transform.startsWith("matrix(-1")) flips += 1;
      }
      return flips % 2 === 1;
    });

test("the back camera's preview is not mirrored, the front one's is; no flash without a torch", async () => {
  const page = await stack.page();
  await openCamera(page);
  await page.waitForFunction(() => document.querySelector("video")?.readyState >= 2);
  await page.waitForTimeout(300);
  assert.equal(await previewMirrored(page), false, "back camera drawn as seen");
  // Chromium's fake camera has no torch.
  assert.equal(await page.getByRole("button", { name: /^Flash/ }).count(), 0);
  await shot(page, "camera-back-no-flash");

  await button(page, "Flip").click();
  await page.waitForTimeout(600);
  assert.equal(await previewMirrored(page), true, "front camera drawn as a mirror");
  await button(page, "Flip").click();
  await page.waitForTimeout(600);
  assert.equal(await previewMirrored(page), false);
  await page.context().close();
});

test("a video picked from the library counts its length against the budget", async () => {
  const file = galleryClip(4);
  const page = await stack.page();
  await openCamera(page);
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Library").click();
  await (await chooser).setFiles(file);
  await page.getByText("1 clip", { exact: true }).waitFor();
  assert.equal(await page.getByText(/s \/ 90s$/).innerText(), "4.0s / 90s");
  await page.context().close();
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
});

test("a tag dot drags without selecting text and keeps its label whole at the frame's edge", async () => {
  const page = await stack.page();
  await signInWithPassword(page);
  await openZuviTab(page);
  const row = page.getByRole("button", { name: /tagged/i }).first();
  await row.waitFor();
  await row.click();
  await page.getByRole("button", { name: /^Tag products/ }).click();
  const frame = page.getByTestId("tag-frame");
  await frame.waitFor();
  const dot = page.locator('[data-testid^="tag-dot-"]').first();
  await dot.waitFor();

  const f = await frame.boundingBox();
  const d = await dot.boundingBox();
  // From the dot's own point to 6 % of the frame's width, in small steps.
  const fromX = d.x + d.width / 2;
  const fromY = d.y + 8;
  const toX = f.x + f.width * 0.06;
  await page.mouse.move(fromX, fromY);
  await page.mouse.down();
  await page.mouse.move(toX, fromY + 30, { steps: 15 });
  const selectedWhileDragging = await page.evaluate(() => String(window.getSelection()));
  await page.mouse.up();
  assert.equal(selectedWhileDragging, "", "no text selected while the dot moves");
  assert.equal(await page.evaluate(() => String(window.getSelection())), "");

  const label = dot.locator("div[dir]").last();
  const l = await label.boundingBox();
  assert.ok(l.x >= f.x - 0.5, `the label starts on the frame (${l.x} vs ${f.x})`);
  assert.ok(l.x + l.width <= f.x + f.width + 0.5, "and ends on it");
  await shot(page, "tag-dot-at-edge");
  await page.context().close();
});
