// What the editor's preview shows is what the renderer makes: a caption placed off-centre on a
// camera take, with a look, compared between a screenshot of the preview frame and the frame
// of the rendered video at the same output time, with each ffmpeg build creators have.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, test } from "node:test";

import {
  anyFfmpeg,
  boundsOf,
  meanColour,
  readPicture,
  stillCameraFile,
  videoFrame,
} from "./frameSupport.mjs";
import {
  callAs,
  dragBy,
  holdShutter,
  launchWithCamera,
  next,
  openZuviTab,
} from "./mediaSupport.mjs";
import {
  button,
  newPage,
  pressAlert,
  shot,
  shotsDir,
  signInWithPassword,
  startService,
} from "./support.mjs";

// The flat lower half of the camera's picture, where the caption goes.
const FLAT = "0x3CB4DC";
const BACKDROP_LEFT = 1 - 0.42;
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

let browser;
let cameraFile;
before(async () => {
  cameraFile = stillCameraFile(FLAT);
  browser = await launchWithCamera({ videoFile: cameraFile });
});
after(async () => {
  await browser?.close();
  if (cameraFile) fs.rmSync(path.dirname(cameraFile), { recursive: true, force: true });
});

const debianFfmpeg = fs.existsSync("/usr/bin/ffmpeg");
const BUILDS = [
  ["Debian's ffmpeg on PATH", {}, !debianFfmpeg && "Debian's ffmpeg is not installed"],
  ["the npm package's ffmpeg 4.1", { DEVSERVICE_FFMPEG_PATH: anyFfmpeg() }, false],
];

/** The caption's backdrop in a picture: the flat colour darkened by the backdrop. */
function backdropBox(pic, area) {
  const flat = meanColour(pic, FLAT_SAMPLE);
  const box = boundsOf(
    pic,
    flat.map((c) => c * BACKDROP_LEFT),
    16,
    area,
  );
  assert.ok(box, `no backdrop in the picture (flat colour ${flat.map(Math.round)})`);
  return box;
}

const fmt = (b) =>
  Object.entries(b)
    .map(([k, v]) => `${k} ${(v * 100).toFixed(1)}%`)
    .join(", ");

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
  test(
    `a caption and a look render as the preview shows them, with ${name}`,
    { skip },
    async () => {
      const svc = await startService(env);
      const tag = env.DEVSERVICE_FFMPEG_PATH ? "npm" : "debian";
      try {
        const page = await newPage(browser, svc.base);
        await signInWithPassword(page);
        await openZuviTab(page);
        await button(page, "+ Create").click();
        await page.getByText("Hold to record · tap Library to pick a clip").waitFor();
        await holdShutter(page, 2500);
        await page.getByText("1 clip", { exact: true }).waitFor();
        await next(page);
        await page.getByRole("tab", { name: "Trim" }).waitFor({ timeout: 60000 });

        await page.getByRole("tab", { name: "Text" }).click();
        await button(page, "+ Add text").click();
        await page.getByPlaceholder("Say something").fill("Sale on now");
        await page.waitForTimeout(400);
        await button(page, "Done").click();
        const caption = page.getByLabel("Caption Sale on now", { exact: true });
        await caption.waitFor();
        // Off-centre: left and down into the flat lower half.
        await dragOnFrame(page, caption, -80, 170);
        // A second, large one that wraps at the frame's right edge, lower still.
        await button(page, "+ Add text").click();
        await page.getByPlaceholder("Say something").fill(LONG);
        await page.waitForTimeout(400);
        await button(page, "Done").click();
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
        await button(page, "Render & publish").click();
        const outcome = page.getByRole("alertdialog");
        await outcome.waitFor({ timeout: 90000 });
        const said = await outcome.innerText();
        assert.match(said, /^Published/, said);
        await pressAlert(page, "Published", "OK");
        const reels = (await callAs(page, "GET", "/me/creator-storefront/reels")).body;
        const rendered = path.join(svc.dataDir, "files", path.basename(reels[0].media_url));
        assert.ok(fs.existsSync(rendered), `rendered file ${reels[0].media_url}`);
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
          const inPreview = backdropBox(preview, area);
          const inRender = backdropBox(frame, area);
          boxes.push(`${label}: preview ${fmt(inPreview)} | rendered ${fmt(inRender)}`);
          for (const k of ["left", "right", "top", "bottom"]) {
            assert.ok(
              Math.abs(inPreview[k] - inRender[k]) <= EDGE_TOLERANCE,
              `${label} caption, ${k}: preview ${fmt(inPreview)}; rendered ${fmt(inRender)}`,
            );
          }
        }
        const short = backdropBox(frame, SHORT_AREA);
        const long = backdropBox(frame, LONG_AREA);
        // Off-centre as placed; the long one wrapped (taller than a line) up to the right edge.
        assert.ok((short.left + short.right) / 2 < 0.45, fmt(short));
        assert.ok(long.bottom - long.top > 0.06 && long.right > 0.99, fmt(long));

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
      } finally {
        await svc.stop();
      }
    },
  );
}
