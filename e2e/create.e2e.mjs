// The camera and the editor in Chromium with its fake camera and microphone: takes recorded
// by holding the shutter, uploaded, trimmed, captioned and handed to publishing; the edit
// resumed after a reload; a library pick; and an edit over the service's length limit.
import assert from "node:assert/strict";
import { test } from "node:test";

import { galleryClip } from "./frameSupport.mjs";
import {
  TWO_SECOND_TAKE,
  dragBy,
  launchWithCamera,
  liveCameraTracks,
  openCamera,
  openDraftOf,
  openZuviTab,
  panelShot,
  placeCaption,
  previewPlayed,
  recordOneTake,
  recordTakes,
  watchCameraStreams,
  writeCaption,
} from "./mediaSupport.mjs";
import { button, newPage, shot, signInWithPassword, withStack } from "./support.mjs";

/**
 * Tests take their pages from this stack; the last one uses only its service address and launches
 * a browser of its own.
 */
const stack = withStack({}, { launch: launchWithCamera });

/** An on chip is filled and writes its label in navy. */
const chipOn = (page, name) =>
  page
    .getByRole("radio", { name, exact: true })
    .getByText(name, { exact: true })
    .evaluate((e) => getComputedStyle(e).color === "rgb(4, 23, 43)");

/**
 * The comma after the number keeps clip 1 from also matching a clip 10. The text found reads like
 * "3.0s of 3.0s": the length kept, then the clip's full length.
 */
const meta = (page, n) =>
  page.getByRole("button", { name: new RegExp(`^Preview clip ${n},`) }).getByText(/s of /);
/**
 * Cuts the text at "s of", so "1.4s of 2.0s" gives 1.4, the seconds left after trimming.
 */
const kept = async (page, n) => Number((await meta(page, n).innerText()).split("s of")[0]);

test("record two takes, edit them and reach publishing; the draft survives a reload", async () => {
  const page = await stack.page();
  await openCamera(page);
  await shot(page, "create-camera");

  await recordTakes(page, 2, 2000);
  const pill = await page.getByText(/^\d+\.\ds \/ 90s$/).innerText();
  // Two holds of 2000 ms make about 4 s. The pill "4.0s / 90s" splits at its first "s" into 4.0,
  // and the 3.5 floor leaves half a second for slow starts and stops.
  assert.ok(Number(pill.split("s")[0]) >= 3.5, `timer reads ${pill}`);
  await shot(page, "create-camera-two-takes");

  await button(page, "Next").click();
  // Either number will do, since the first clip may have finished uploading before this looks.
  await page.getByText(/Uploading clip [12] of 2/).waitFor();
  await page.getByRole("tab", { name: "Trim" }).waitFor({ timeout: 60000 });
  // Waiting for the second row first means both takes are listed before clip 1 is read.
  await meta(page, 2).waitFor();
  // The takes carry the fake microphone's beep.
  assert.doesNotMatch(await meta(page, 1).innerText(), /silent/);
  const before1 = await kept(page, 1);
  assert.ok(before1 > 1, `first clip keeps ${before1}s`);
  await panelShot(page, "create-editor-trim");

  // The end handle of the first clip, dragged left across a quarter of its track.
  const end = page.getByLabel("End of clip 1", { exact: true });
  await dragBy(page, end, -80);
  // This length then identifies the trimmed clip: it is looked for in second place after the
  // reorder, and again after the reload.
  const after1 = await kept(page, 1);
  assert.ok(after1 < before1, `trim shrank ${before1} → ${after1}`);

  await button(page, "Move clip 2 up").click();
  await page.getByText("Previewing clip 1 of 2").waitFor();
  // The trimmed clip is now second.
  assert.equal(await kept(page, 2), after1);
  await page.getByRole("radio", { name: "2x", exact: true }).click();
  await page.getByRole("radio", { name: "Mute", exact: true }).click();
  // The preview follows both at once, on the clip it is playing.
  await page.waitForFunction(() => {
    // A live camera stream plays through srcObject, so the first video without one is taken as the
    // preview. While there is none, the function returns undefined and the wait goes on.
    const v = [...document.querySelectorAll("video")].find((e) => !e.srcObject);
    return v && v.muted && v.playbackRate === 2 && !v.paused;
  });

  await page.getByRole("tab", { name: "Look" }).click();
  await page.getByRole("radio", { name: "Warm", exact: true }).click();
  await panelShot(page, "create-editor-look");

  await writeCaption(page, "Festive drop");
  await shot(page, "create-editor-caption-dialog");
  const caption = await placeCaption(page, "Festive drop");
  // Bounding boxes are relative to the viewport, so the caption is centred before the first
  // measurement; a scroll between the two would otherwise count as movement.
  await caption.evaluate((e) => e.scrollIntoView({ block: "center" }));
  const from = await caption.boundingBox();
  await dragBy(page, caption, 40, 120);
  const to = await caption.boundingBox();
  // Half of the 120 px drag is enough: a caption that starts at y 200 has to end below 260.
  assert.ok(to.y > from.y + 60, `caption moved from ${from.y} to ${to.y}`);
  await panelShot(page, "create-editor-text");

  await page.getByRole("tab", { name: "Music" }).click();
  await button(page, "Use Chai Morning").click();
  // The button's name changes from "Use" to "Selected", which shows that the choice was taken and
  // not just pressed.
  await button(page, "Selected Chai Morning").waitFor();
  await panelShot(page, "create-editor-music");

  await page.getByRole("tab", { name: "Cover" }).click();
  const cover = page.getByLabel("Cover frame", { exact: true });
  await dragBy(page, cover, 120);
  // The pattern is anchored at both ends, so it matches a bare time such as "1.2s" but not "1.2s
  // of 2.0s". Where several match, the last in the page is read.
  const coverText = await page
    .getByText(/^\d+\.\ds$/)
    .last()
    .innerText();
  assert.notEqual(coverText, "0.0s");
  await panelShot(page, "create-editor-cover");

  await button(page, "Next").click();
  await page.getByText("Publish zuvi").first().waitFor();

  // (b) A reload keeps the edit as the draft: the publish screen comes back with it, and the
  // zuvi tab offers it again.
  await page.reload();
  await page.getByText(/^\d+\.\ds · 2 clips/).waitFor();
  await page.getByRole("link", { name: "Back", exact: true }).click();
  await openZuviTab(page);
  await page.getByText(/^2 clips · /).waitFor();
  await button(page, "Continue").click();
  await page.getByRole("tab", { name: "Trim" }).waitFor();
  // Exact equality works because both values are parsed from the same rounded text.
  assert.equal(await kept(page, 2), after1);
  assert.ok(await chipOn(page, "2x"), "2x is on");
  // Checking a chip that should be off also shows that chipOn can tell the two states apart.
  assert.ok(!(await chipOn(page, "1x")), "1x is off");
  assert.ok(await chipOn(page, "Mute"), "Mute is on");
  await page.getByLabel("Caption Festive drop", { exact: true }).waitFor();
  await page.waitForTimeout(800);
  await shot(page, "create-editor-resumed");
  // The look is checked last because its chips are on another tab than the speed and sound ones.
  await page.getByRole("tab", { name: "Look" }).click();
  assert.ok(await chipOn(page, "Warm"), "Warm is on");
  await page.context().close();
});

test("the camera is let go behind the editor and taken again on the way back", async () => {
  const page = await stack.page();
  // Has to come before the camera opens, so that the first stream is already in the list the test
  // reads.
  await watchCameraStreams(page);
  await openCamera(page);
  await page.waitForFunction(() => (window.__cameraStreams ?? []).length > 0);
  assert.equal((await liveCameraTracks(page)).video, 1, "the camera runs on its screen");
  await recordOneTake(page, 1200);
  // Every track the page was given (the camera's, and the microphone's of the take) stopped.
  const behind = await liveCameraTracks(page);
  // Guards the next check, which would also pass with no live tracks if the page had never been
  // given any.
  assert.ok(behind.handedOut >= 2, JSON.stringify(behind));
  assert.deepEqual({ video: behind.video, audio: behind.audio }, { video: 0, audio: 0 });
  await shot(page, "create-camera-released");

  await button(page, "Back").click();
  await page.getByText("Hold to record · tap Library to pick a clip").waitFor();
  // Streams that have stopped may still be in the list, so one live video track in any of them
  // ends the wait. The count after it then rules out a second camera left running.
  await page.waitForFunction(() =>
    window.__cameraStreams.some((s) => s.getVideoTracks().some((t) => t.readyState === "live")),
  );
  assert.equal((await liveCameraTracks(page)).video, 1, "the camera runs again on return");
  await page.getByText("1 clip", { exact: true }).waitFor();
  await shot(page, "create-camera-again");
  await page.context().close();
});

test("where the browser refuses sound, the preview plays muted and offers sound", async () => {
  const page = await stack.page();
  // A browser stricter than this one: no sound until the creator's press allows it.
  await page.addInitScript(() => {
    // The browser's own play is kept so that permitted calls still reach it, with the same element
    // as "this".
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      if (!this.muted && !window.__soundAllowed) {
        // Refusal comes as a rejected promise, as with a real autoplay block, and not as a thrown
        // error. Muted playback passes through.
        return Promise.reject(new DOMException("play() needs a gesture", "NotAllowedError"));
      }
      return play.call(this);
    };
  });
  // Signing in comes after the init script, which only affects documents loaded once it has been
  // added.
  await signInWithPassword(page);
  // Two clips let the preview cross from one to the next while sound is still refused.
  await openDraftOf(
    page,
    ["a.mp4", "b.mp4"].map((name) => ({ bytes: TWO_SECOND_TAKE, name, seconds: 2 })),
  );
  const soundOn = page.getByRole("button", { name: "Turn preview sound on", exact: true });
  await soundOn.waitFor({ timeout: 15000 });
  const preview = () =>
    page.evaluate(() => {
      const v = [...document.querySelectorAll("video")].find((e) => !e.srcObject);
      return { muted: v.muted, paused: v.paused };
    });
  assert.deepEqual(await preview(), { muted: true, paused: false });
  assert.ok((await previewPlayed(page, 2000)) >= 1, "the muted preview plays");
  await page.getByText("Previewing clip 2 of 2").waitFor({ timeout: 15000 });
  assert.equal((await preview()).muted, true, "the next clip starts muted too");
  await shot(page, "create-preview-sound-refused");

  // The flag is set before the press, because an unmuted play() made by the press would otherwise
  // be rejected again.
  await page.evaluate(() => (window.__soundAllowed = true));
  await soundOn.click();
  await page.waitForFunction(() => {
    const v = [...document.querySelectorAll("video")].find((e) => !e.srcObject);
    return v && !v.muted && !v.paused;
  });
  // count() does not wait, so this relies on the wait above having seen the preview unmuted and
  // playing.
  assert.equal(await soundOn.count(), 0);
  assert.ok((await previewPlayed(page, 2000)) >= 1, "the preview plays on with sound");
  await shot(page, "create-preview-sound-on");
  await page.context().close();
});

async function pickFromLibrary(page, file) {
  // The listener starts before the click and is awaited after it; the other way round, the chooser
  // could open unnoticed.
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Library").click();
  await (await chooser).setFiles(file);
  await page.getByText("1 clip", { exact: true }).waitFor();
}

test("a library pick reaches the editor as one clip", async () => {
  const page = await stack.page();
  await openCamera(page);
  await pickFromLibrary(page, galleryClip(3, { mp4: true }));
  await button(page, "Next").click();
  await page.getByRole("tab", { name: "Trim" }).waitFor({ timeout: 60000 });
  await meta(page, 1).waitFor();
  assert.equal(await page.getByRole("button", { name: /^Preview clip/ }).count(), 1);
  // Both lengths start with 3, so nothing was trimmed on the way in. The decimal is left open, and
  // the end anchor rejects any added note such as "silent".
  assert.match(await meta(page, 1).innerText(), /^3\.\ds of 3\.\ds$/);
  await page.context().close();
});

test("an edit over the service's length limit is refused at Next", async () => {
  const page = await stack.page();
  // This service allows 2 seconds of output.
  await page.route("**/api/media/video/capabilities", async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    // Only the limit is replaced; the status, headers and other fields are those of the real
    // answer.
    await route.fulfill({ response: res, json: { ...body, max_output_s: 2 } });
  });
  await openCamera(page);
  await pickFromLibrary(page, galleryClip(3, { mp4: true }));
  await button(page, "Next").click();
  await page.getByRole("tab", { name: "Trim" }).waitFor({ timeout: 60000 });
  // The first Next left the camera; this one tries to leave the editor with about 3 s against a
  // limit of 2 s.
  await button(page, "Next").click();
  const dialog = page.getByRole("alertdialog", { name: "Too long" });
  await dialog.waitFor();
  await dialog.getByText(/^This zuvi is 3\.\ds\. Trim it under 2s\.$/).waitFor();
  await shot(page, "create-editor-too-long");
  await page.context().close();
});

test("without camera access, holding the shutter asks for it and records nothing", async () => {
  // Permission is settled when the browser is launched, so the refusal needs a separate one.
  const refusing = await launchWithCamera({ grant: false });
  try {
    const page = await newPage(refusing, stack.svc.base);
    await openCamera(page);
    const shutter = page.getByRole("button", { name: "Record", exact: true });
    // Raw mouse moves use viewport coordinates and do not scroll as click() does, so the shutter
    // must be in view before it is measured.
    await shutter.scrollIntoViewIfNeeded();
    const box = await shutter.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the dialog has appeared, since the request must come from the
    // hold itself and not from its release.
    await page.mouse.down();
    const dialog = page.getByRole("alertdialog", { name: "Camera needed" });
    await dialog.waitFor();
    await dialog.getByText("Allow camera access to record a zuvi.").waitFor();
    await page.mouse.up();
    await shot(page, "create-camera-refused");
    await dialog.getByRole("button", { name: "OK", exact: true }).click();
    await page.getByText("0 clips", { exact: true }).waitFor();
    assert.equal(await page.getByText("Release to stop").count(), 0);
  } finally {
    // Closes this test's own browser even when a check fails.
    await refusing.close();
  }
});
