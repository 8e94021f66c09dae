// Pieces of the zuvi-making flows: a Chromium with a fake camera and microphone, the shutter
// held down like a finger, drags in small steps, and service calls made as the signed-in page.
import { button, launchBrowser, signInWithPassword } from "./support.mjs";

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

/** Signs in as the demo creator and opens the camera from the Zuvi tab. */
export async function openCamera(page) {
  await signInWithPassword(page);
  await openZuviTab(page);
  await button(page, "+ Create").click();
  await page.getByText("Hold to record · tap Library to pick a clip").waitFor();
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
 * Uploads each clip (`{ bytes, name, seconds, start_s?, end_s? }`) as the signed-in page, keeps
 * an editor draft of them with the rest of the edit from `edit`, and opens it from the library's
 * card into the editor. Returns the uploads' answers.
 */
export async function openDraftOf(page, clips, edit = {}) {
  await page.getByRole("tab", { name: "ZUVI" }).waitFor();
  const ups = [];
  for (const c of clips) {
    const up = await uploadAs(page, c.bytes, c.name);
    if (!up.path) throw new Error(`upload: ${JSON.stringify(up)}`);
    ups.push(up);
  }
  const draft = {
    clips: clips.map((c, i) => ({
      uri: ups[i].url,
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
