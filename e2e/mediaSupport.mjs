// Pieces of the zuvi-making flows: a Chromium with a fake camera and microphone, the shutter
// held down like a finger, takes recorded into the editor, captions added, drags in small
// steps, drafts kept and opened, a render published and its file found, and service calls
// made as the signed-in page.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before } from "node:test";

import { stillCameraFile } from "./frameSupport.mjs";
import { button, launchBrowser, pressAlert, root, shot, signInWithPassword } from "./support.mjs";

/** A 2 s take with sound, as the editor's upload sends it. */
export const TWO_SECOND_TAKE = fs.readFileSync(path.join(root, "e2e", "fixtures", "zuvi-2s.mp4"));

/**
 * Chromium whose camera is a moving test pattern (or `videoFile`, a looping Y4M) and whose
 * microphone beeps. Its prompts are granted by themselves, or with `grant: false` answered as
 * each page's permissions say. Its autoplay rule is the browser's own, as a creator's browser
 * has it, unless a flow adds another in `extraArgs`.
 */
export function launchWithCamera({ grant = true, videoFile, extraArgs = [] } = {}) {
  return launchBrowser([
    "--use-fake-device-for-media-stream",
    ...(grant ? ["--use-fake-ui-for-media-stream"] : []),
    ...(videoFile ? [`--use-file-for-fake-video-capture=${videoFile}`] : []),
    ...extraArgs,
  ]);
}

export async function openZuviTab(page) {
  // Exact: a row whose text says "zuvi" (a take-down's reason) is a button too.
  await page
    .getByRole("tab", { name: "ZUVI", exact: true })
    .or(page.getByRole("button", { name: "ZUVI", exact: true }))
    .first()
    .click();
}

/**
 * A camera browser for one flow file whose camera shows a still picture (`stillCameraFile`,
 * its lower half `flat`): launched before the first test, closed after the last. Read
 * `browser` inside tests.
 */
export function withStillCamera(flat) {
  const held = { browser: undefined };
  let file;
  before(async () => {
    file = stillCameraFile(flat);
    held.browser = await launchWithCamera({ videoFile: file });
  });
  after(async () => {
    await held.browser?.close();
    if (file) fs.rmSync(path.dirname(file), { recursive: true, force: true });
  });
  return held;
}

/** Holds the shutter down for `ms` with the mouse, then lets go. */
export async function holdShutter(page, ms) {
  const shutter = page.getByRole("button", { name: "Record", exact: true });
  await shutter.scrollIntoViewIfNeeded();
  const box = await shutter.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByText("Release to stop").waitFor();
  await page.waitForTimeout(ms);
  await page.mouse.up();
  await page.getByText("Hold to record · tap Library to pick a clip").waitFor();
}

/** Drags the element by dx, dy pixels in small steps, as a finger would. */
export async function dragBy(page, locator, dx, dy = 0) {
  await locator.scrollIntoViewIfNeeded();
  // A scroll view that has just scrolled takes the next touch for itself.
  await page.waitForTimeout(300);
  const box = await locator.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** A call to the service as the creator signed in on this page. */
export function callAs(page, method, path, body) {
  return page.evaluate(
    async ([m, p, b]) => {
      const token = sessionStorage.getItem("ambrel_creator_token");
      const res = await fetch(`/api${p}`, {
        method: m,
        headers: {
          Authorization: `Bearer ${token}`,
          ...(b === undefined ? {} : { "Content-Type": "application/json" }),
        },
        body: b === undefined ? undefined : JSON.stringify(b),
      });
      const text = await res.text();
      return { status: res.status, body: text ? JSON.parse(text) : null };
    },
    [method, path, body],
  );
}

/** Uploads a video file from the test's disk as the signed-in creator; answers the upload. */
export function uploadAs(page, bytes, name = "clip.mp4") {
  return page.evaluate(
    async ([b64, n]) => {
      const token = sessionStorage.getItem("ambrel_creator_token");
      const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const form = new FormData();
      form.append("file", new Blob([data], { type: "video/mp4" }), n);
      const res = await fetch("/api/media/upload/video", {
        method: "POST",
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      return res.json();
    },
    [bytes.toString("base64"), name],
  );
}

/** Opens the kept draft from the Zuvi tab's card and waits for its editor. */
export async function continueDraft(page) {
  await openZuviTab(page);
  // The card and the list load side by side: wait for both, so the press lands on the card's
  // button and not on a row that the card's arrival moves under the pointer.
  await page.getByText("Unfinished zuvi").waitFor();
  await page
    .getByText(/ views · /)
    .first()
    .waitFor();
  await button(page, "Continue").click();
  await page.getByRole("tab", { name: "Trim" }).waitFor({ timeout: 60000 });
}

/** Opens the camera from the Zuvi tab of the signed-in page. */
export async function toCamera(page) {
  await openZuviTab(page);
  await button(page, "+ Create").click();
  await page.getByText("Hold to record · tap Library to pick a clip").waitFor();
}

/** Signs in as the demo creator and opens the camera from the Zuvi tab. */
export async function openCamera(page) {
  await signInWithPassword(page);
  await toCamera(page);
}

/** Records `takes` takes of `ms` each on the camera, each counted before the next. */
export async function recordTakes(page, takes, ms) {
  for (let n = 1; n <= takes; n++) {
    await holdShutter(page, ms);
    await page.getByText(n === 1 ? "1 clip" : `${n} clips`, { exact: true }).waitFor();
  }
}

/** From the camera to the editor, once the takes are uploaded. */
export async function toEditor(page) {
  await next(page);
  await page.getByRole("tab", { name: "Trim" }).waitFor({ timeout: 60000 });
}

/** One take of `ms` on the camera, taken into the editor. */
export async function recordOneTake(page, ms = 2500) {
  await recordTakes(page, 1, ms);
  await toEditor(page);
}

/** A screenshot of the editor with its tab bar scrolled to the top, so the panel shows. */
export async function panelShot(page, name) {
  await page
    .getByRole("tab", { name: "Trim" })
    .evaluate((e) => e.scrollIntoView({ block: "start" }));
  await page.waitForTimeout(150);
  await shot(page, name);
}

/**
 * Opens the caption dialog from the editor's Text tab and writes `text` in it, giving the
 * dialog its fade-in before anything presses in it.
 */
export async function writeCaption(page, text) {
  const tab = page.getByRole("tab", { name: "Text" });
  if ((await tab.getAttribute("aria-selected")) !== "true") await tab.click();
  await button(page, "+ Add text").click();
  await page.getByPlaceholder("Say something").fill(text);
  await page.waitForTimeout(400);
}

/** Closes the caption dialog with Done; answers the caption, once it stands on the frame. */
export async function placeCaption(page, text) {
  await button(page, "Done").click();
  const caption = page.getByLabel(`Caption ${text}`, { exact: true });
  await caption.waitFor();
  return caption;
}

/** Adds a caption from the editor's Text tab; answers it as it stands on the frame. */
export async function addCaption(page, text) {
  await writeCaption(page, text);
  return placeCaption(page, text);
}

/**
 * Presses "Render & publish" and waits up to `timeout` ms for the outcome, which must be
 * "Published". Answers the posted zuvi and where the service keeps its video and thumbnail.
 */
export async function renderAndFind(page, svc, { timeout = 90000 } = {}) {
  await button(page, "Render & publish").click();
  const outcome = page.getByRole("alertdialog");
  await outcome.waitFor({ timeout });
  const said = await outcome.innerText();
  assert.match(said, /^Published/, said);
  await pressAlert(page, "Published", "OK");
  const [zuvi] = (await callAs(page, "GET", "/me/creator-storefront/reels")).body;
  const file = (url) => path.join(svc.dataDir, "files", path.basename(url));
  assert.ok(fs.existsSync(file(zuvi.media_url)), `rendered file ${zuvi.media_url}`);
  return { zuvi, video: file(zuvi.media_url), thumb: file(zuvi.thumb_url) };
}

export const DRAFT_KEY = "ambrel_creator_edit_draft";

/**
 * What the app keeps under `key` for the creator signed in on this page: each creator's entry
 * is the key and their own suffix, and an entry written under the bare key goes to the first
 * creator who reads it.
 */
export const storedFor = (page, key) =>
  page.evaluate((k) => {
    const own = Object.keys(localStorage).filter((x) => x === k || x.startsWith(`${k}.`));
    return own.length ? localStorage.getItem(own[0]) : null;
  }, key);

/**
 * Counts, from each page load on, the app's reads of a creator's draft entry in the device
 * store and whether each found one: the answer a screen draws its draft card from.
 */
export const watchDraftReads = (page) =>
  page.addInitScript((base) => {
    const get = Storage.prototype.getItem;
    window.__draftReads = [];
    Storage.prototype.getItem = function (key) {
      const value = get.call(this, key);
      if (String(key).startsWith(`${base}.`)) window.__draftReads.push(value !== null);
      return value;
    };
  }, DRAFT_KEY);

export const draftReads = (page) => page.evaluate(() => window.__draftReads.length);

/**
 * Waits for a read after the first `since` that found no draft (`watchDraftReads`), then for
 * two frames, so that what the screen drew from it is on the page.
 */
export async function noDraftFound(page, since) {
  await page.waitForFunction((n) => window.__draftReads.slice(n).some((found) => !found), since);
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

/**
 * Uploads each clip (`{ bytes, name, seconds, start_s?, end_s?, uri? }`) as the signed-in page
 * and keeps an editor draft of them with the rest of the edit from `edit`, as the editor keeps
 * one. A clip's `uri` is the address of its local recording (else its uploaded copy's). Returns
 * the uploads' answers.
 */
export async function keepDraftOf(page, clips, edit = {}) {
  await page.getByRole("tab", { name: "ZUVI" }).waitFor();
  const ups = [];
  for (const c of clips) {
    const up = await uploadAs(page, c.bytes, c.name);
    if (!up.path) throw new Error(`upload: ${JSON.stringify(up)}`);
    ups.push(up);
  }
  const draft = {
    clips: clips.map((c, i) => ({
      uri: c.uri ?? ups[i].url,
      key: ups[i].path,
      url: ups[i].url,
      duration_s: c.seconds,
      has_audio: true,
      start_s: c.start_s ?? 0,
      end_s: c.end_s ?? c.seconds,
    })),
    look: "none",
    speed: 1,
    muteSource: false,
    trackId: null,
    texts: [],
    coverTs: 0,
    savedAt: Date.now(),
    ...edit,
  };
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [DRAFT_KEY, JSON.stringify(draft)]);
  return ups;
}

/**
 * Keeps an editor draft of the clips (as `keepDraftOf`) and opens it from the library's card
 * into the editor. Returns the uploads' answers.
 */
export async function openDraftOf(page, clips, edit = {}) {
  const ups = await keepDraftOf(page, clips, edit);
  await page.reload();
  await continueDraft(page);
  return ups;
}

/**
 * Uploads `bytes` (a 2 s clip) as the signed-in page, keeps an editor draft of it and opens it
 * from the library's card into the editor. Returns the upload's answer.
 */
export async function openUploadedDraft(page, bytes, name) {
  const [up] = await openDraftOf(page, [{ bytes, name, seconds: 2 }]);
  return up;
}

export const next = (page) => button(page, "Next").click();

/**
 * Keeps every stream the page's camera and microphone hand out, so a flow can ask whether the
 * page still holds any of them (`liveCameraTracks`).
 */
export async function watchCameraStreams(page) {
  await page.addInitScript(() => {
    const md = navigator.mediaDevices;
    if (!md?.getUserMedia) return;
    const held = [];
    window.__cameraStreams = held;
    const ask = md.getUserMedia.bind(md);
    md.getUserMedia = async (constraints) => {
      const s = await ask(constraints);
      held.push(s);
      return s;
    };
  });
}

/** The tracks handed out so far that are still running, by kind ("video 2, audio 0"). */
export const liveCameraTracks = (page) =>
  page.evaluate(() => {
    const tracks = (window.__cameraStreams ?? []).flatMap((s) => s.getTracks());
    const live = tracks.filter((t) => t.readyState === "live");
    return {
      video: live.filter((t) => t.kind === "video").length,
      audio: live.filter((t) => t.kind === "audio").length,
      handedOut: tracks.length,
    };
  });

/**
 * Seconds of clip the editor's preview played in `ms` of wall time, summed over the players
 * it went through (a new clip's player starts its count at its own first position; a seek back
 * counts nothing). The camera's own video, fed by a stream, is not the preview.
 */
export const previewPlayed = (page, ms = 2000) =>
  page.evaluate(async (span) => {
    const preview = () => [...document.querySelectorAll("video")].find((v) => !v.srcObject);
    let total = 0;
    let el;
    let at = 0;
    const until = performance.now() + span;
    while (performance.now() < until) {
      const v = preview();
      if (v && v === el && v.currentTime > at) total += v.currentTime - at;
      if (v) [el, at] = [v, v.currentTime];
      await new Promise((r) => setTimeout(r, 40));
    }
    return total;
  }, ms);
