// What the editor's preview shows is what the renderer makes, in picture and in time: a 4:3, a
// 16:9 and a turned clip framed as the preview frames them, a caption shown only inside its
// window, the frame at each time at 0.5x and 2x, and the chosen cover on the publish screen.
// Each is compared between a screenshot of the held preview and the rendered file's frame at
// the same output time, with each ffmpeg build creators have.
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import {
  frameNumber,
  frameShownAt,
  gridDistance,
  gridOf,
  meanColour,
  numberedClip,
  readPicture,
} from "./frameSupport.mjs";
import { dragBy, next, openDraftOf, renderAndFind } from "./mediaSupport.mjs";
import {
  button,
  ffmpegBuilds,
  launchBrowser,
  newPage,
  shot,
  shotsDir,
  signInWithPassword,
  withService,
} from "./support.mjs";

// Pictures agree within this many levels per channel, on average over a grid of the frame: the
// browser's and the encoder's scaling, colour conversion and compression differ by a few
// levels, and a letterboxed or shifted picture differs by far more.
const GRID_TOLERANCE = 14;
// The frame but a margin, clear of the preview's rounded corners, and below the caption.
const BELOW_CAPTION = { left: 0.04, top: 0.16, right: 0.96, bottom: 0.97 };
const CAPTION_AREA = { left: 0.3, top: 0.055, right: 0.7, bottom: 0.1 };
const WINDOW = { start_s: 1, end_s: 2 };
const PART = "Part of it";

let browser;
let dir;
let clips;
before(async () => {
  browser = await launchBrowser();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-framing-"));
  const clip = (name, size, turned) => ({
    name,
    seconds: 3,
    bytes: fs.readFileSync(numberedClip(path.join(dir, name), { size, turned })),
  });
  clips = {
    fourThree: clip("four-three.mp4", "640x480"),
    wide: clip("wide.mp4", "1280x720"),
    turned: clip("turned.mp4", "640x360", true),
  };
});
after(async () => {
  await browser?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

const preview = (page) => page.locator("video").first();

/**
 * Drags the cover scrubber from `from` to `to` seconds (of `max`), waits for the preview to
 * stand still on the frame and answers the output time it shows, from the player's position.
 */
async function coverTo(page, { from, to, max, spans, speed }) {
  const scrubber = page.getByLabel("Cover frame", { exact: true });
  const { width } = await scrubber.boundingBox();
  await dragBy(page, scrubber, ((to - from) / max) * width);
  const index = spans.findIndex((_, i) => to <= spans.slice(0, i + 1).reduce(outLength(speed), 0));
  const k = index < 0 ? spans.length - 1 : index;
  if (spans.length > 1)
    await page.getByText(`Previewing clip ${k + 1} of ${spans.length}`).waitFor();
  await page.waitForFunction(() => {
    const v = document.querySelector("video");
    return v && v.paused && !v.seeking && v.readyState >= 2;
  });
  await page.getByRole("button", { name: "Play preview" }).waitFor();
  const source = await preview(page).evaluate((v) => v.currentTime);
  const before = spans.slice(0, k).reduce(outLength(speed), 0);
  return before + (source - spans[k].start_s) / speed;
}

const outLength = (speed) => (sum, c) => sum + (c.end_s - c.start_s) / speed;

/** A screenshot of the preview's frame, with the tab bar scrolled just below it. */
async function previewShot(page, file) {
  const frame = preview(page).locator("..");
  await frame.evaluate((e) => e.scrollIntoView({ block: "start" }));
  // The "Play" pill is not part of the picture.
  await page.addStyleTag({ content: '[aria-label="Play preview"] { visibility: hidden }' });
  await page.waitForTimeout(300);
  await frame.screenshot({ path: file });
  await page.addStyleTag({ content: '[aria-label="Play preview"] { visibility: visible }' });
  return readPicture(file);
}

const r1 = (v) => v.toFixed(1);

for (const build of ffmpegBuilds()) {
  test(`4:3, 16:9 and turned clips, a windowed caption and the cover render as the preview shows them, with ${build.name}`, () =>
    withService(build.env, async (svc) => {
      const page = await newPage(browser, svc.base, { width: 360, height: 800 });
      try {
        await signInWithPassword(page);
        const order = [clips.fourThree, clips.wide, clips.turned];
        const spans = order.map(() => ({ start_s: 0, end_s: 3 }));
        const texts = [
          { text: PART, x_pct: 50, y_pct: 6, ...WINDOW, size: "m", color: "white", bg: true },
        ];
        // A look too: the preview, the publish screen's cover and the render all carry it.
        await openDraftOf(page, order, { texts, look: "film" });
        await page.getByRole("tab", { name: "Cover" }).click();

        // Before, inside and after the caption's window in the 4:3 clip, then one in each other.
        const stops = [
          { to: 0.5, clip: "four-three", numbered: true },
          { to: 1.5, clip: "four-three", numbered: true },
          { to: 2.5, clip: "four-three", numbered: true },
          { to: 4.5, clip: "wide", numbered: true },
          { to: 7.5, clip: "turned", numbered: false },
        ];
        const max = 9 - 0.1;
        let at = 0;
        const held = [];
        for (const stop of stops) {
          const t = await coverTo(page, { from: at, to: stop.to, max, spans, speed: 1 });
          at = stop.to;
          const file = path.join(shotsDir, `framing-${build.id}-preview-${r1(stop.to)}.png`);
          const pic = await previewShot(page, file);
          const captionShown =
            (await page.getByLabel(`Caption ${PART}`, { exact: true }).count()) > 0;
          held.push({ ...stop, t, file, pic, captionShown });
        }
        await shot(page, `framing-${build.id}-editor-held`);
        await page.setViewportSize({ width: 320, height: 640 });
        await preview(page)
          .locator("..")
          .evaluate((e) => e.scrollIntoView({ block: "start" }));
        await shot(page, `framing-${build.id}-editor-held-320`);
        await page.setViewportSize({ width: 360, height: 800 });
        // The caption shows on the preview only inside its window.
        for (const h of held) {
          const inside = h.t >= WINDOW.start_s && h.t <= WINDOW.end_s;
          assert.equal(h.captionShown, inside, `caption at ${h.t.toFixed(3)}s`);
        }

        await next(page);
        const cover = page.getByLabel("Cover", { exact: true });
        await cover.waitFor({ timeout: 15000 });
        await page.waitForTimeout(300);
        const coverFile = path.join(shotsDir, `framing-${build.id}-publish-cover.png`);
        await cover.screenshot({ path: coverFile });
        await shot(page, `framing-${build.id}-publish`);
        await page.setViewportSize({ width: 320, height: 640 });
        await shot(page, `framing-${build.id}-publish-320`);
        await page.setViewportSize({ width: 360, height: 800 });
        // The tagging frame is the same cover, at the preview's size.
        await page.getByRole("button", { name: /^Tagged products/ }).click();
        const tagFrame = page.getByLabel("Frame", { exact: true });
        await tagFrame.waitFor({ timeout: 15000 });
        await page.waitForTimeout(300);
        const tagFile = path.join(shotsDir, `framing-${build.id}-tagging-frame.png`);
        await page.getByTestId("tag-frame").screenshot({ path: tagFile });
        await shot(page, `framing-${build.id}-tagging`);
        await button(page, "Back").click();
        await button(page, "Render & publish").waitFor();
        const rendered = await renderAndFind(page, svc);

        const lines = [];
        for (const h of held) {
          const png = path.join(shotsDir, `framing-${build.id}-rendered-${r1(h.to)}.png`);
          const frame = frameShownAt(rendered.video, h.t, png);
          assert.deepEqual([frame.width, frame.height], [720, 1280]);
          const d = gridDistance(
            gridOf(h.pic, 6, 10, BELOW_CAPTION),
            gridOf(frame, 6, 10, BELOW_CAPTION),
          );
          const caption = Math.max(
            ...meanColour(h.pic, CAPTION_AREA).map((c, k) =>
              Math.abs(c - meanColour(frame, CAPTION_AREA)[k]),
            ),
          );
          const numbers = h.numbered ? ` frame ${frameNumber(h.pic)}/${frameNumber(frame)}` : "";
          lines.push(
            `${h.clip} at ${h.t.toFixed(3)}s: grid ${d.toFixed(1)}, caption ${caption.toFixed(1)}${numbers}`,
          );
          assert.ok(
            d <= GRID_TOLERANCE,
            `${h.clip} at ${h.t}s: the picture differs by ${d.toFixed(1)} levels`,
          );
          // The caption's backdrop is in both or in neither.
          assert.ok(
            caption <= GRID_TOLERANCE,
            `${h.clip} at ${h.t}s: the caption area differs by ${caption.toFixed(1)}`,
          );
          if (h.numbered)
            assert.equal(frameNumber(h.pic), frameNumber(frame), `${h.clip} at ${h.t}s`);
        }
        // The publish screen shows the last cover picked, as the thumbnail has it.
        const shown = readPicture(coverFile);
        const last = held.at(-1).pic;
        const thumb = readPicture(rendered.thumb);
        const inner = { left: 0.08, top: 0.08, right: 0.92, bottom: 0.92 };
        const toPreview = gridDistance(gridOf(shown, 3, 5, inner), gridOf(last, 3, 5, inner));
        const toThumb = gridDistance(gridOf(shown, 3, 5, inner), gridOf(thumb, 3, 5, inner));
        const tagged = readPicture(tagFile);
        const tagToThumb = gridDistance(gridOf(tagged, 3, 5, inner), gridOf(thumb, 3, 5, inner));
        lines.push(
          `publish cover: to the held preview ${toPreview.toFixed(1)}, to the thumbnail ${toThumb.toFixed(1)}; tagging frame to the thumbnail ${tagToThumb.toFixed(1)}`,
        );
        assert.ok(
          tagToThumb <= GRID_TOLERANCE,
          `the tagging frame differs from the thumbnail by ${tagToThumb.toFixed(1)}`,
        );
        assert.ok(
          toPreview <= GRID_TOLERANCE,
          `the publish cover differs from the held preview by ${toPreview.toFixed(1)}`,
        );
        assert.ok(
          toThumb <= GRID_TOLERANCE,
          `the publish cover differs from the thumbnail by ${toThumb.toFixed(1)}`,
        );
        console.log(`[framing ${build.id}] ${lines.join("; ")}`);
      } finally {
        await page.context().close();
      }
    }));

  test(`at 0.5x and 2x the rendered frame at each time is the one the held preview shows, with ${build.name}`, () =>
    withService(build.env, async (svc) => {
      const page = await newPage(browser, svc.base, { width: 360, height: 800 });
      try {
        await signInWithPassword(page);
        const lines = [];
        for (const [speed, stops] of [
          [0.5, [0.7, 2.3, 4.1]],
          [2, [0.3, 0.6, 1.0]],
        ]) {
          // Trimmed off the frame grid at both ends.
          const spans = [{ start_s: 0.41, end_s: 2.93 }];
          await openDraftOf(page, [{ ...clips.fourThree, ...spans[0] }], { speed });
          await page.getByRole("tab", { name: "Cover" }).click();
          const max = (spans[0].end_s - spans[0].start_s) / speed - 0.1;
          let at = 0;
          const held = [];
          for (const to of stops) {
            const t = await coverTo(page, { from: at, to, max, spans, speed });
            at = to;
            const file = path.join(shotsDir, `framing-${build.id}-${speed}x-preview-${r1(to)}.png`);
            held.push({ t, shown: frameNumber(await previewShot(page, file)) });
          }
          // The same, caught while it plays: paused in the middle of playback. The time of the
          // frame it painted last is the browser's own (its clock may read a frame behind it).
          await preview(page).evaluate((v) => {
            const seen = (_, meta) => {
              window.__painted = meta.mediaTime;
              v.requestVideoFrameCallback(seen);
            };
            v.requestVideoFrameCallback(seen);
          });
          await page.getByRole("button", { name: "Play preview" }).click();
          await page.waitForTimeout(700);
          const caughtAt = await preview(page).evaluate(async (v) => {
            v.pause();
            await new Promise((r) => setTimeout(r, 100));
            return { clock: v.currentTime, painted: window.__painted };
          });
          const caught = frameNumber(
            await previewShot(
              page,
              path.join(shotsDir, `framing-${build.id}-${speed}x-preview-playing.png`),
            ),
          );
          await next(page);
          const rendered = await renderAndFind(page, svc);
          const byFrame = (t) => {
            const k = Math.floor(t * 30 + 1e-6);
            return [k - 1, k, k + 1].map((j) =>
              frameNumber(frameShownAt(rendered.video, Math.max(0, j) / 30)),
            );
          };
          for (const { t, shown } of held) {
            const [before, at, after] = byFrame(t);
            lines.push(
              `${speed}x at ${t.toFixed(3)}s: preview ${shown}, rendered ${at} (${before}, ${after} beside)`,
            );
            assert.equal(
              shown,
              at,
              `${speed}x at ${t.toFixed(3)}s: preview frame ${shown}, rendered ${at}`,
            );
          }
          // Caught in play, the painted frame lies between the rendered frame at its time and
          // the next: within one output frame.
          const t = (caughtAt.painted - spans[0].start_s) / speed;
          const [, atT, nextT] = byFrame(t);
          const clockT = (caughtAt.clock - spans[0].start_s) / speed;
          lines.push(
            `${speed}x paused while playing at ${t.toFixed(3)}s (clock ${clockT.toFixed(3)}s): ` +
              `preview ${caught}, rendered ${atT} to ${nextT}`,
          );
          assert.ok(
            caught >= atT && caught <= nextT,
            `${speed}x paused while playing at ${t.toFixed(3)}s: preview ${caught}, rendered ${atT} to ${nextT}`,
          );
        }
        console.log(`[framing ${build.id}] ${lines.join("; ")}`);
      } finally {
        await page.context().close();
      }
    }));
}
