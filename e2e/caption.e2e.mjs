// What the editor's preview shows is what the renderer makes: a caption placed off-centre on a
// camera take, with a look, compared between a screenshot of the preview frame and the frame
// of the rendered video at the same output time, with each ffmpeg build creators have.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { test } from "node:test";

import {
  anyFfmpeg,
  backdropBox,
  boxText,
  meanColour,
  readPicture,
  sameBackdrop,
  videoFrame,
} from "./frameSupport.mjs";
import {
  addCaption,
  dragBy,
  next,
  openCamera,
  recordOneTake,
  renderAndFind,
  withStillCamera,
} from "./mediaSupport.mjs";
import { newPage, shot, shotsDir, withService } from "./support.mjs";

// The flat lower half of the camera's picture, where the caption goes.
const FLAT = "0x3CB4DC";
// Edges agree within 3 % of the frame's width or height.
const EDGE_TOLERANCE = 0.03;
// Mean colours agree within this many levels (of 255) per channel: the browser's and the
// encoder's colour conversions and compression differ by a few levels.
const MEAN_TOLERANCE = 6;
// The whole frame but a margin, clear of the preview's rounded corners.
const INNER = { left: 0.05, top: 0.05, right: 0.95, bottom: 0.95 };
// Where the flat colour is sampled, and where the caption's box is looked for: the lower half
// clear of the preview's rounded corners, where the page shows through.
const FLAT_SAMPLE = { left: 0.6, top: 0.85, right: 0.9, bottom: 0.9 };
const SHORT_AREA = { left: 0.03, top: 0.52, right: 0.97, bottom: 0.7 };
const LONG_AREA = { left: 0.03, top: 0.7, right: 1, bottom: 0.97 };
const LONG = "Two looks, one saree, all week long";

const camera = withStillCamera(FLAT);

const debianFfmpeg = fs.existsSync("/usr/bin/ffmpeg");
// `E2E_FFMPEG` keeps one build here too, by the ids of `ffmpegBuilds`.
const only = process.env.E2E_FFMPEG;
const another = (id) => Boolean(only) && only !== id && "E2E_FFMPEG keeps another build";
const BUILDS = [
  [
    "Debian's ffmpeg on PATH",
    {},
    (!debianFfmpeg && "Debian's ffmpeg is not installed") || another("path"),
  ],
  ["the npm package's ffmpeg 4.1", { DEVSERVICE_FFMPEG_PATH: anyFfmpeg() }, another("npm")],
];

// The frame's width at full size on the flows' page (412 wide, less the margins).
const FULL_FRAME_WIDTH = 380;

/** A drag given in pixels of the full-size frame, scaled to the frame as the Text tab draws it. */
async function dragOnFrame(page, caption, dx, dy) {
  const { width } = await caption.locator("..").boundingBox();
  const k = width / FULL_FRAME_WIDTH;
  await dragBy(page, caption, dx * k, dy * k);
}

/** The preview frame scrolled into view and held still; answers its box and output time. */
async function holdPreview(page) {
  const frame = page.getByLabel("Caption Sale on now", { exact: true }).locator("..");
  await frame.evaluate((e) => e.scrollIntoView({ block: "start" }));
  const at = await frame.evaluate((e) => {
    const v = e.querySelector("video");
    v.pause();
    return v.currentTime;
  });
  await page.waitForTimeout(300);
  return { box: await frame.boundingBox(), at };
}

for (const [name, env, skip] of BUILDS) {
  test(`a caption and a look render as the preview shows them, with ${name}`, { skip }, () =>
    withService(env, async (svc) => {
      const tag = env.DEVSERVICE_FFMPEG_PATH ? "npm" : "debian";
      const page = await newPage(camera.browser, svc.base);
      await openCamera(page);
      await recordOneTake(page);

      const caption = await addCaption(page, "Sale on now");
      // Off-centre: left and down into the flat lower half.
      await dragOnFrame(page, caption, -80, 170);
      // A second, large one that wraps at the frame's right edge, lower still.
      await addCaption(page, LONG);
      await page.getByRole("radio", { name: "L", exact: true }).nth(1).click();
      await dragOnFrame(page, page.getByLabel(`Caption ${LONG}`, { exact: true }), 60, 270);

      // The preview before and after the look, to see that the look changes it.
      const plain = await holdPreview(page);
      const plainFile = path.join(shotsDir, `caption-${tag}-preview-original.png`);
      await page.screenshot({ path: plainFile, clip: plain.box });
      await page.getByRole("tab", { name: "Look" }).click();
      await page.getByRole("radio", { name: "Film", exact: true }).click();
      const held = await holdPreview(page);
      const previewFile = path.join(shotsDir, `caption-${tag}-preview.png`);
      await page.screenshot({ path: previewFile, clip: held.box });
      await shot(page, `caption-${tag}-editor`);

      await next(page);
      const rendered = (await renderAndFind(page, svc)).video;
      // One clip, untrimmed, at 1x: the preview's time is the output time.
      const renderedFile = path.join(shotsDir, `caption-${tag}-rendered.png`);
      const frame = videoFrame(rendered, held.at, renderedFile);
      assert.deepEqual([frame.width, frame.height], [720, 1280]);

      const preview = readPicture(previewFile);
      const boxes = [];
      for (const [label, area] of [
        ["short", SHORT_AREA],
        ["long", LONG_AREA],
      ]) {
        const what = `the ${label} caption`;
        const opts = { area, flatAt: FLAT_SAMPLE, tolerance: EDGE_TOLERANCE, what };
        boxes.push(sameBackdrop(preview, frame, opts).line);
      }
      const short = backdropBox(frame, SHORT_AREA, FLAT_SAMPLE, "the short caption");
      const long = backdropBox(frame, LONG_AREA, FLAT_SAMPLE, "the long caption");
      // Off-centre as placed; the long one wrapped (taller than a line) up to the right edge.
      assert.ok((short.left + short.right) / 2 < 0.45, boxText(short));
      assert.ok(long.bottom - long.top > 0.06 && long.right > 0.99, boxText(long));

      const before = meanColour(readPicture(plainFile), INNER);
      const shown = meanColour(preview, INNER);
      const made = meanColour(frame, INNER);
      const r = (c) => c.map(Math.round).join(", ");
      assert.ok(
        shown.some((c, k) => Math.abs(c - before[k]) > 2 * MEAN_TOLERANCE),
        `the look changed the preview: ${r(before)} → ${r(shown)}`,
      );
      shown.forEach((c, k) =>
        assert.ok(
          Math.abs(c - made[k]) <= MEAN_TOLERANCE,
          `mean colour: preview ${r(shown)}, rendered ${r(made)}`,
        ),
      );
      console.log(
        `[caption ${tag}] ${boxes.join("; ")}; mean preview ${r(shown)} rendered ${r(made)} (no look ${r(before)})`,
      );
      await page.context().close();
    }),
  );
}
