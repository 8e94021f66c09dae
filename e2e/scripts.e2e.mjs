// Captions in every Indian script a creator writes, and emoji, on a machine with no system face
// for them: the editor's preview and the rendered video draw real letters, shaped, in boxes
// that agree. Crops of each caption from both are saved side by side.
import assert from "node:assert/strict";
import { Buffer } from "node:buffer";
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { test } from "node:test";

import {
  anyFfmpeg,
  gridDistance,
  gridOf,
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
import {
  button,
  ffmpegBuilds,
  newPage,
  shot,
  shotsDir,
  signInWithPassword,
  withService,
} from "./support.mjs";

const { glyphBoxes, offColour, whiteInk } = createRequire(import.meta.url)(
  "../devservice/test/glyphBoxes.cjs",
);

const FLAT = "0x3CB4DC";
const EDGE_TOLERANCE = 0.02;
// Left of the captions, below the test pattern: the flat colour alone.
const FLAT_SAMPLE = { left: 0.04, top: 0.56, right: 0.28, bottom: 0.94 };

// Two scripts a caption (the editor takes six), each at its own height in the flat lower half.
const CAPTIONS = [
  ["Hindi and Marathi", "क्षत्रिय ऑफ़र आजची", 55],
  ["Bengali and Gurmukhi", "আজকের ਅੱਜ ਦੀ", 63],
  ["Gujarati and Odia", "આજની ଆଜିର ଅଫର", 71],
  ["Tamil and Telugu", "இன்றைய నేటి ఆఫర్", 79],
  ["Kannada and Malayalam", "ಇಂದಿನ ഇന്നത്തെ", 87],
  ["emoji", "Sale 🔥😍 ₹499", 95, 0, { emoji: true }],
];

// Signs that Inter's web subsets lack, in red (the colour emoji face's envelope is white and
// blue) and moved left to keep to one line, under emoji sequences.
const RED = {
  name: "red",
  rgb: [0xdc, 0x26, 0x26],
  ink: (r, g, b) => r > 150 && g < 120 && b < 120,
};
const SIGN_CAPTIONS = [
  ["emoji sequences", "Namaste 🙏🏽 👩‍🍳 🔥", 55, 0, { emoji: true }],
  // A keycap is a digit, U+FE0F and U+20E3: a page without the face that draws the three as
  // one shows the digit beside an empty box.
  ["keycap", "Top 3️⃣ picks", 75, 0],
  ["signs", "Call ✉ now ✕ 50% off → ✓", 95, -26, { emoji: false, colour: RED }],
];
// The flat colour alone, clear of both.
const SIGN_FLAT_SAMPLE = { left: 0.04, top: 0.62, right: 0.28, bottom: 0.9 };

// A caption's backdrop is black at 42 %.
const BACKDROP = 0.42;
// Pixels of neither the text's colour, its backdrop nor their blends: an emoji's colours. Video
// compression tints a few at the letters' edges; emoji colour hundreds or thousands.
const COLOURED = 400;
const TINTED = 40;
// Levels between the preview's and the video's crop in their most different sixteenth: up
// to about 6 for the same glyphs, over 20 for a keycap drawn as a digit and a box.
const APART = 12;

const camera = withStillCamera(FLAT);

/** A rectangle of a picture (fractions) as a picture of its own. */
function crop(pic, r) {
  const x0 = Math.max(0, Math.round(r.left * pic.width));
  const y0 = Math.max(0, Math.round(r.top * pic.height));
  const w = Math.min(pic.width, Math.round(r.right * pic.width)) - x0;
  const h = Math.min(pic.height, Math.round(r.bottom * pic.height)) - y0;
  const data = Buffer.alloc(w * h * 3);
  for (let y = 0; y < h; y++) {
    pic.data.copy(
      data,
      y * w * 3,
      ((y0 + y) * pic.width + x0) * 3,
      ((y0 + y) * pic.width + x0 + w) * 3,
    );
  }
  return { width: w, height: h, data };
}

/** Writes two RGB pictures side by side as one PNG (the preview scaled to the frame's height). */
function sideBySide(file, a, b) {
  const raw = `${file}.rgb`;
  const h = b.height;
  // Nearest-pixel scaling, enough to look at.
  const sa = { width: Math.round((a.width * h) / a.height), height: h };
  const out = Buffer.alloc((sa.width + 8 + b.width) * h * 3, 255);
  const W = sa.width + 8 + b.width;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < sa.width; x++) {
      const sx = Math.min(a.width - 1, Math.floor((x * a.width) / sa.width));
      const sy = Math.min(a.height - 1, Math.floor((y * a.height) / h));
      a.data.copy(out, (y * W + x) * 3, (sy * a.width + sx) * 3, (sy * a.width + sx) * 3 + 3);
    }
    b.data.copy(out, (y * W + sa.width + 8) * 3, y * b.width * 3, (y + 1) * b.width * 3);
  }
  fs.writeFileSync(raw, out);
  spawnSync(anyFfmpeg(), [
    ...["-hide_banner", "-loglevel", "error", "-y", "-f", "rawvideo", "-pix_fmt", "rgb24"],
    ...["-s", `${W}x${h}`, "-i", raw, file],
  ]);
  fs.rmSync(raw);
}

/** How many letter pixels a picture holds, white unless `isInk` tells them. */
const inkOf = (pic, isInk = whiteInk) => {
  let n = 0;
  for (let i = 0; i < pic.data.length; i += 3)
    n += isInk(pic.data[i], pic.data[i + 1], pic.data[i + 2]);
  return n;
};

/**
 * Records a take, places each of `captions` ([label, text, height %, shift right %]) on it,
 * runs `inEditor(page)` on the paused editor, renders, and checks each caption's crop from the
 * preview against the video's at the same time: backdrops that agree, real letters, and emoji
 * in colour beside text in the caption's colour. Answers `inEditor`'s answer.
 */
async function captionsInBoth(svc, tag, captions, flatAt, inEditor) {
  // Twice the pixels, so each letter in the preview is big enough to tell from a box.
  const page = await newPage(camera.browser, svc.base, { scale: 2 });
  await openCamera(page);
  await recordOneTake(page);

  let frameBox;
  for (const [, text, y, dx = 0, { colour } = {}] of captions) {
    const caption = await addCaption(page, text);
    // The newest caption's card is the panel's last.
    if (colour)
      await page
        .getByRole("radio", { name: `Colour ${colour.name}` })
        .last()
        .click();
    frameBox ??= await caption.locator("..").boundingBox();
    await dragBy(page, caption, (dx / 100) * frameBox.width, ((y - 35) / 100) * frameBox.height);
  }
  const frame = page.getByLabel(`Caption ${captions[0][1]}`, { exact: true }).locator("..");
  await frame.evaluate((e) => e.scrollIntoView({ block: "start" }));
  const at = await frame.evaluate((e) => {
    const v = e.querySelector("video");
    v.pause();
    return v.currentTime;
  });
  // The script faces arrive when their text shows; the captions are laid out again then.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  const previewFile = path.join(
    shotsDir,
    `scripts-${tag}-preview-${captions[0][0].split(" ")[0]}.png`,
  );
  fs.mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: previewFile, clip: await frame.boundingBox() });
  const seen = await inEditor(page);
  await page.setViewportSize({ width: 412, height: 860 });

  await next(page);
  const rendered = (await renderAndFind(page, svc, { timeout: 120000 })).video;
  const renderedFile = previewFile.replace("-preview-", "-rendered-");
  const video = videoFrame(rendered, at, renderedFile);
  const preview = readPicture(previewFile);

  const lines = [];
  for (const [label, , y, , { emoji, colour, least = COLOURED } = {}] of captions) {
    const ink = colour?.ink ?? whiteInk;
    // Clear of the frame's rounded corners, where the page behind shows as dark as a backdrop.
    const area = { left: 0.06, top: (y - 3.5) / 100, right: 0.94, bottom: (y + 4) / 100 };
    const what = `${label} near ${y}%`;
    const opts = { area, flatAt, tolerance: EDGE_TOLERANCE, what };
    const { inPreview, inRender: inVideo, line } = sameBackdrop(preview, video, opts);
    const a = crop(preview, inPreview);
    const b = crop(video, inVideo);
    sideBySide(path.join(shotsDir, `scripts-${tag}-${label.replace(/ /g, "-")}.png`), a, b);
    const tints = [];
    for (const [side, pic, whole] of [
      ["preview", a, preview],
      ["rendered", b, video],
    ]) {
      assert.deepEqual(glyphBoxes(pic, ink), [], `${label}: empty-glyph boxes in the ${side} crop`);
      // Letters, not an empty backdrop: ink over a good part of the box.
      assert.ok(
        inkOf(pic, ink) > 0.05 * pic.width * pic.height,
        `${label}: no letters in the ${side} crop`,
      );
      const backdrop = meanColour(whole, flatAt).map((c) => c * (1 - BACKDROP));
      const off = offColour(pic, backdrop, colour?.rgb ?? [255, 255, 255]);
      tints.push(off);
      if (emoji === true) assert.ok(off > least, `${label}: ${off} coloured pixels, ${side}`);
      if (emoji === false) {
        assert.ok(off <= TINTED, `${label}: ${off} pixels off the caption's colour, ${side}`);
      }
    }
    // The same glyphs, column by column: one drawn from another face (a digit and an empty
    // box where the video has a keycap) sets its column apart by far more than compression.
    const [ca, cb] = [gridOf(a, 16, 1), gridOf(b, 16, 1)];
    const apart = Math.max(...ca.map((c, i) => gridDistance([c], [cb[i]])));
    assert.ok(apart < APART, `${label}: a column ${apart.toFixed(1)} levels apart`);
    lines.push(`${line}, off-colour pixels ${tints.join(" / ")}, apart ${apart.toFixed(1)}`);
  }
  console.log(`[scripts ${tag}] ${lines.join("; ")}`);
  await page.context().close();
  return seen;
}

for (const { id: tag, name, env } of ffmpegBuilds()) {
  test(`captions in every Indian script and emoji are drawn alike in the preview and the video, with ${name}`, () =>
    withService(env, async (svc) => {
      const loaded = await captionsInBoth(svc, tag, CAPTIONS, FLAT_SAMPLE, async (page) => {
        const faces = await page.evaluate(() =>
          [...document.fonts]
            .filter((f) => f.status === "loaded" && f.family.replace(/"/g, "") === "Inter_700Bold")
            .map((f) => f.unicodeRange.toUpperCase()),
        );
        // The same editor on smaller phones, to look at.
        for (const [width, height] of [
          [360, 800],
          [320, 640],
        ]) {
          await page.setViewportSize({ width, height });
          await page.waitForTimeout(400);
          await shot(page, `scripts-${tag}-editor-${width}`);
        }
        return faces;
      });
      // Each script's face came with the page, fetched for the captions that hold it.
      for (const block of [
        "U+900-",
        "U+980-",
        "U+A00-",
        "U+A80-",
        "U+B00-",
        "U+B80-",
        "U+C00-",
        "U+C80-",
        "U+D00-",
      ]) {
        assert.ok(
          loaded.some((r) => r.startsWith(block)),
          `no face loaded for ${block}: ${loaded.join(" / ")}`,
        );
      }
    }));

  test(`signs the brand subsets lack keep the caption's colour and emoji sequences theirs, in the preview and the video, with ${name}`, () =>
    withService(env, async (svc) => {
      await captionsInBoth(svc, tag, SIGN_CAPTIONS, SIGN_FLAT_SAMPLE, async () => {});
    }));
}

// Screens with no render: a service that runs no ffmpeg.
const NO_RENDER = { DEVSERVICE_FFMPEG: "0" };

test("a name and a bio in Indian scripts and emoji draw real letters on the page", () =>
  withService(NO_RENDER, async (svc) => {
    const page = await newPage(camera.browser, svc.base, { scale: 2 });
    await signInWithPassword(page);
    await page.getByRole("tab", { name: /Profile/ }).click();
    await page.getByText("Edit name, handle and bio →").click();
    const name = "अनन्या রাও";
    const bio = "ਸਿਲਕ સાડી ଶାଢ଼ୀ பட்டு చీర ಸೀರೆ സാരി 🔥 ₹999";
    await page.getByPlaceholder("Display name").fill(name);
    await page.getByPlaceholder("A line about what you style").fill(bio);
    await button(page, "Save").click();
    const shown = page.getByText(bio, { exact: true });
    await shown.waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    await shot(page, "scripts-profile");
    // The name shows on the home tab's storefront card.
    const bioFile = path.join(shotsDir, "scripts-profile-bio.png");
    await shown.screenshot({ path: bioFile });
    await page.getByRole("tab", { name: /Home/ }).click();
    const title = page.getByText(name, { exact: true }).first();
    await title.waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    for (const [label, locator] of [
      ["bio", null],
      ["name", title],
    ]) {
      const file = path.join(shotsDir, `scripts-profile-${label}.png`);
      if (locator) await locator.screenshot({ path: file });
      const pic = readPicture(file);
      const darkInk = (r, g, b) => r < 110 && g < 110 && b < 110;
      assert.deepEqual(glyphBoxes(pic, darkInk), [], `empty-glyph boxes in the ${label}`);
    }
    await shot(page, "scripts-home");
    await page.context().close();
  }));

test("a Latin-only first page and home tab fetch no script or emoji face", () =>
  withService(NO_RENDER, async (svc) => {
    const page = await newPage(camera.browser, svc.base, { width: 360, height: 800 });
    const fetched = [];
    page.on("request", (r) => {
      if (r.url().includes("/static/fonts/")) fetched.push(path.basename(r.url()));
    });
    await signInWithPassword(page);
    // The sign-in page and the home tab: Latin, digits and the signs only.
    await page.getByRole("tab", { name: /Home/ }).waitFor();
    await page.getByText("Share your storefront").waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(2500);
    const foreign = fetched.filter((f) => /^(NotoSans|noto-color-emoji)/.test(f));
    assert.deepEqual(foreign, [], `fetched ${fetched.join(", ")}`);
    assert.ok(
      fetched.some((f) => f.startsWith("inter-latin-400")),
      fetched.join(", "),
    );
    await page.context().close();
  }));
