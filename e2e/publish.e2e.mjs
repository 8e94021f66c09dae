// Tagging and publishing in Chromium against a service that really renders: the whole path
// from the camera to a shoppable zuvi (through a reload, with each ffmpeg build a creator's
// machine may have), a render that waits in the queue, a render that fails, and tagging a zuvi
// that is already posted.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { test } from "node:test";

import {
  DRAFT_KEY,
  TWO_SECOND_TAKE,
  addCaption,
  callAs,
  dragBy,
  launchWithCamera,
  next,
  openUploadedDraft,
  openZuviTab,
  panelShot,
  previewPlayed,
  recordTakes,
  storedFor,
  toCamera,
  toEditor,
  uploadAs,
} from "./mediaSupport.mjs";
import {
  button,
  ffmpegBuilds,
  newPage,
  pressAlert,
  shot,
  signInWithCode,
  signInWithPassword,
  withService,
  withStack,
} from "./support.mjs";

// Every render takes at least 10 × 400 ms, one at a time, so its stages can be seen and
// others queue.
const stack = withStack(
  { DEVSERVICE_RENDER_STEP_MS: "400", DEVSERVICE_RENDER_WORKERS: "1" },
  { launch: launchWithCamera },
);

/** An edit of the uploaded fixture, for a render the test starts itself; the rest as shot. */
const editOf = (key) => ({ clips: [{ key, start_s: 0, end_s: 1.5 }] });

/** Stores an editor draft of the uploaded fixture and opens it from the library to Publish. */
async function draftToPublish(page) {
  // Signed in once the tabs are up; the upload needs the token.
  const up = await openUploadedDraft(page, TWO_SECOND_TAKE, "draft.mp4");
  // Returns only once the publish button is there. The upload's result is passed on because a
  // caller may need the stored file's `path`.
  await next(page);
  await button(page, "Render & publish").waitFor();
  return up;
}

/**
 * Matched by the start of its name only, so the same locator keeps finding the card whatever
 * follows those words.
 */
const tagsCard = (page) => page.getByRole("button", { name: /^Tagged products/ });

/** Tags the first `n` untagged products of the list on the tagging screen. */
async function tagFirst(page, n) {
  // The locator is evaluated afresh on each pass: a tagged product's button no longer ends in
  // "Tag", so `first()` is then the next untagged one.
  for (let i = 0; i < n; i++) {
    const untagged = page.getByRole("button", { name: / Tag$/ });
    // Counted once the list is there: the picks load after the screen opens.
    await untagged.first().waitFor();
    // Taken before the click as the mark to fall below. With 5 untagged products the wait ends at
    // 4; without it the next pass could click the same product again.
    const before = await untagged.count();
    await untagged.first().click();
    await page.waitForFunction(
      ([want]) =>
        [...document.querySelectorAll('[role="button"]')].filter((e) =>
          / Tag$/.test(e.getAttribute("aria-label") ?? e.textContent ?? ""),
        ).length < want,
      [before],
    );
  }
}

/**
 * The preview plays: it moves on in real time (at least `least` seconds of clip in 2 s), one
 * clip after the other.
 */
async function assertPreviewPlays(page, what, least = 1) {
  // The default asks for half of real time, 1 s of clip in 2 s, which leaves room for a slow
  // machine but not for a stalled video.
  const played = await previewPlayed(page, 2000);
  assert.ok(played >= least, `${what}: the preview played ${played.toFixed(2)}s in 2s`);
  // Waiting for the second clip proves the preview crosses the join by itself; it is then measured
  // again from there.
  await page.getByText("Previewing clip 2 of 2").waitFor({ timeout: 15000 });
  const then = await previewPlayed(page, 2000);
  assert.ok(then >= least, `${what}: from the second clip on it played ${then.toFixed(2)}s in 2s`);
  console.log(`[preview] ${what}: ${played.toFixed(2)}s, then ${then.toFixed(2)}s, in 2s each`);
}

/**
 * Reads a label such as "1.8s" as 1.8. Any other wording gives NaN, which fails the range check on
 * the duration.
 */
const editorSeconds = async (page) =>
  Number((await page.getByLabel("Output duration").innerText()).replace("s", ""));

for (const build of ffmpegBuilds()) {
  // This flow's own service, rendering with this ffmpeg build.
  const env = { ...build.env, DEVSERVICE_RENDER_STEP_MS: "400" };
  // The service belongs to this test alone, so its account, storefront and renders do not mix with
  // those of the shared stack.
  test(`a new creator records, edits, tags and publishes a shoppable zuvi, with ${build.name}`, () =>
    withService(env, async (own) => {
      // The browser is the shared stack's, launched with a camera, but the page is pointed at this
      // test's own service.
      const page = await newPage(stack.browser, own.base);
      try {
        await signInWithCode(page, own, "ira.menon@example.in", "Ira Menon");
        await page.getByText("Claim your storefront").waitFor();
        // A storefront of two picks, set up through the service as the Picks tab would.
        const made = await callAs(page, "POST", "/me/creator-storefront", {
          display_name: "Ira Menon",
          handle: "iram",
          slug: "iram",
        });
        // Setup answers are checked on the spot, so a refusal is reported here and not later as a
        // missing pick.
        assert.ok(made.status < 300, `storefront: ${made.status}`);
        // The index doubles as the position: the first saree found goes to 0 and the first jhumkas
        // to 1.
        for (const [i, q] of ["saree", "jhumkas"].entries()) {
          const found = await callAs(page, "GET", `/products?q=${q}&page_size=5`);
          const picked = await callAs(page, "POST", "/me/creator-storefront/picks", {
            product_id: found.body.items[0].id,
            position: i,
          });
          assert.ok(picked.status < 300, `pick: ${picked.status}`);
        }
        // The storefront was made behind the app's back, so the page is loaded again to pick it
        // up.
        await page.reload();
        await toCamera(page);
        await recordTakes(page, 2, 2500);
        await shot(page, `publish-${build.id}-1-camera`);
        await toEditor(page);

        await assertPreviewPlays(page, "the new edit");
        await panelShot(page, `publish-${build.id}-2-editor-playing`);

        await dragBy(page, page.getByLabel("End of clip 1", { exact: true }), -60);
        await page.getByRole("radio", { name: "2x", exact: true }).click();
        await panelShot(page, `publish-${build.id}-3-trim-speed`);
        await page.getByRole("tab", { name: "Look" }).click();
        await page.getByRole("radio", { name: "Warm", exact: true }).click();
        await panelShot(page, `publish-${build.id}-4-look`);
        await addCaption(page, "Two looks, one saree");
        await panelShot(page, `publish-${build.id}-5-caption`);
        await page.getByRole("tab", { name: "Music" }).click();
        const use = page.getByRole("button", { name: /^Use / }).first();
        // The track's name is cut from the "Use …" label because the same track is next looked for
        // as "Selected …".
        const track = (await use.getAttribute("aria-label")).replace(/^Use /, "");
        await use.click();
        await button(page, `Selected ${track}`).waitFor();
        await panelShot(page, `publish-${build.id}-6-music`);
        await page.getByRole("tab", { name: "Cover" }).click();
        await dragBy(page, page.getByLabel("Cover frame", { exact: true }), 60);
        await panelShot(page, `publish-${build.id}-7-cover`);
        // This figure is the reference for the rest of the test: the resumed draft must show it
        // exactly and the rendered file must come close.
        const shown = await editorSeconds(page);
        // Two takes of about 2.5 s make 5 s unedited, so a result under 4 s shows that the edits
        // were counted.
        assert.ok(shown > 1 && shown < 4, `the editor shows ${shown}s`);
        await next(page);
        await button(page, "Render & publish").waitFor();

        // The page is reloaded: the takes' local files are gone, the draft and the uploads stay,
        // and the publish screen comes back with the draft.
        await page.reload();
        await button(page, "Render & publish").waitFor();
        await page.getByRole("link", { name: "Back", exact: true }).click();
        await openZuviTab(page);
        await page.getByText(/^2 clips · /).waitFor();
        await shot(page, `publish-${build.id}-8-draft-card`);
        await button(page, "Continue").click();
        await page.getByRole("tab", { name: "Trim" }).waitFor({ timeout: 60000 });
        // Strict equality: the draft must bring back the trim and the speed without drift.
        assert.equal(await editorSeconds(page), shown);
        // At 2x more than 2 s of clip go by in 2 s.
        await assertPreviewPlays(page, "the resumed edit at 2x", 2.2);
        // A live camera preview has a `srcObject`; the edit's preview plays from an address, so
        // the video without one is picked.
        const rate = await page.evaluate(
          () => [...document.querySelectorAll("video")].find((v) => !v.srcObject)?.playbackRate,
        );
        assert.equal(rate, 2, "the resumed preview plays at the chosen speed");
        const playing = await page.evaluate(
          () => [...document.querySelectorAll("video")].find((v) => !v.srcObject)?.currentSrc,
        );
        // A local take's blob address would not match this, so the resumed preview has to be
        // playing from the service.
        assert.match(
          playing,
          /^http:\/\/127\.0\.0\.1:\d+\/api\/files\//,
          "the uploaded copy plays",
        );
        await panelShot(page, `publish-${build.id}-9-resumed-playing`);
        await next(page);

        // The cover and the tagging frame come from the uploaded copy.
        await page.getByLabel("Cover", { exact: true }).waitFor({ timeout: 15000 });
        await page.getByPlaceholder("What should people know about this?").fill("Saree two ways");
        await shot(page, `publish-${build.id}-10-publish`);
        await tagsCard(page).click();
        await page.getByText("0/8 tagged").waitFor();
        await page.getByLabel("Frame", { exact: true }).waitFor({ timeout: 15000 });
        assert.equal(await page.getByText("Preview frame unavailable").count(), 0);
        // Two tags come from the creator's picks and one from the catalogue search, which makes
        // the 3/8 below and shows that searching keeps the earlier tags.
        await tagFirst(page, 2);
        await page.getByPlaceholder("Search the catalogue").fill("kurta");
        await button(page, "Search").click();
        await button(page, "← Back to my picks").waitFor();
        await tagFirst(page, 1);
        await page.getByText("3/8 tagged").waitFor();
        const dot = page.getByLabel(/^Tag: /).first();
        const from = await dot.boundingBox();
        await dragBy(page, dot, 50, 80);
        const to = await dot.boundingBox();
        // The drag asks for 80 pixels down, and more than 40 is enough to tell a real move from a
        // jitter.
        assert.ok(to.y > from.y + 40, `the dot moved from ${from.y} to ${to.y}`);
        await page
          .getByText("Drag a dot to point it at the item in frame.")
          .scrollIntoViewIfNeeded();
        await shot(page, `publish-${build.id}-11-tagging`);
        await button(page, "Done").click();
        await tagsCard(page).getByText("3 products tagged").waitFor();

        await button(page, "Render & publish").click();
        const refused = page.getByRole("alertdialog", { name: "Couldn't publish" });
        // Waits for whichever comes first, so a refused edit fails at once with the dialog's own
        // text and not as a bare timeout.
        await page.getByText("Rendering your zuvi…").or(refused).waitFor({ timeout: 30000 });
        if (await refused.count()) {
          await shot(page, `publish-${build.id}-12-refused`);
          assert.fail(`the service refused the edit: ${await refused.innerText()}`);
        }
        const seen = [];
        // Samples every half second, at most 12 times, and stops at the first figure of 50 or
        // more. A pass with no percentage on screen adds nothing.
        for (let i = 0; i < 12 && !seen.some((p) => p >= 50); i++) {
          const p = page.getByText(/^\d+%$/);
          if (await p.count()) seen.push(Number((await p.innerText()).replace("%", "")));
          if (i === 2) await shot(page, `publish-${build.id}-12-progress`);
          await page.waitForTimeout(500);
        }
        // At least two samples are needed, with the last above the first, so a figure that stands
        // still fails.
        assert.ok(seen.length > 1 && seen.at(-1) > seen[0], `percentages ${seen.join(", ")}`);
        assert.ok(
          seen.every((p) => p >= 3),
          `percentages ${seen.join(", ")}`,
        );
        await pressAlert(page, "Published", "OK");

        await page.getByText("Saree two ways").first().waitFor();
        await shot(page, `publish-${build.id}-13-library`);
        const reels = (await callAs(page, "GET", "/me/creator-storefront/reels")).body;
        // The first reel is taken as the new one, and the caption confirms it before its other
        // fields are used.
        assert.equal(reels[0].caption, "Saree two ways");
        assert.equal(reels[0].product_tags.length, 3);
        assert.equal(reels[0].published, true);
        const row = page.getByRole("button").filter({ hasText: "Saree two ways" }).first();
        await row.getByText("3 products tagged").waitFor();
        // The row shows whole seconds, so a duration of 1.8 appears as "2s".
        await row.getByText(`${Math.round(reels[0].duration_s)}s`).waitFor();
        assert.ok(await row.locator("img").count(), "the row shows the thumbnail");
        // The rendered file itself is measured, not the duration stored with the reel. Its key is
        // encoded to survive as a query value.
        const probe = await callAs(
          page,
          "GET",
          `/media/video/probe?key=${encodeURIComponent(reels[0].media_url)}`,
        );
        // Up to 0.3 s either way is accepted between the file and the editor's figure, 1.8 s
        // against 2.1 s for instance.
        assert.ok(
          Math.abs(probe.body.duration_s - shown) <= 0.3,
          `rendered ${probe.body.duration_s}s, the editor showed ${shown}s`,
        );
        console.log(
          `[render] ${build.id}: rendered ${probe.body.duration_s}s, the editor showed ${shown}s`,
        );
        // Publishing must clear the draft in both places, the card in the library and the stored
        // copy behind it.
        assert.equal(await button(page, "Continue").count(), 0);
        assert.equal(await storedFor(page, DRAFT_KEY), null);
      } finally {
        await page.context().close();
      }
    }));
}

test("a render queued behind another says so first", async () => {
  const page = await stack.page();
  await signInWithPassword(page);
  await draftToPublish(page);
  const other = await uploadAs(page, TWO_SECOND_TAKE, "other.mp4");
  // Started only when ours is ready to send: with one worker this render holds the queue for at
  // least 4 s, and ours must be sent within that time to be seen waiting.
  const ahead = await callAs(page, "POST", "/media/video/edit", editOf(other.path));
  assert.equal(ahead.status, 200, JSON.stringify(ahead.body));
  await button(page, "Render & publish").click();
  await page.getByText("Queued behind 1 other render(s)…").waitFor();
  await page.getByText("3%").waitFor();
  await shot(page, "publish-queued");
  await page.getByText("Rendering your zuvi…").waitFor({ timeout: 20000 });
  await pressAlert(page, "Published", "OK");
  await page.context().close();
});

test("a render that fails on the service keeps the caption, the tags and the draft", async () => {
  const page = await stack.page();
  await signInWithPassword(page);
  // Kept for its `path`, which names the stored clip that is removed further down.
  const mine = await draftToPublish(page);
  await page.getByPlaceholder("What should people know about this?").fill("Keep this caption");
  await tagsCard(page).click();
  await page.getByText("0/8 tagged").waitFor();
  await tagFirst(page, 1);
  await button(page, "Done").click();
  await tagsCard(page).getByText("1 product tagged").waitFor();

  // A render ahead holds ours in the queue while our clip goes missing from the service.
  const other = await uploadAs(page, TWO_SECOND_TAKE, "other.mp4");
  await callAs(page, "POST", "/media/video/edit", editOf(other.path));
  await button(page, "Render & publish").click();
  await page.getByText("Queued behind 1 other render(s)…").waitFor();
  // The clip goes only after the queue message, so the edit was accepted while the file still
  // existed and fails when its turn comes. `rmSync` throws if the path is wrong, so a bad key
  // cannot pass unnoticed.
  fs.rmSync(path.join(stack.svc.dataDir, "files", mine.path));

  const dialog = page.getByRole("alertdialog", { name: "Couldn't publish" });
  await dialog.waitFor({ timeout: 30000 });
  await dialog
    .getByText("One of your clips is no longer on the service.", { exact: false })
    .waitFor();
  await shot(page, "publish-failed");
  await pressAlert(page, "Couldn't publish", "OK");
  assert.equal(
    await page.getByPlaceholder("What should people know about this?").inputValue(),
    "Keep this caption",
  );
  await tagsCard(page).getByText("1 product tagged").waitFor();
  // No percentage may linger after the failure, and the stored draft must still be there for
  // another try.
  assert.equal(await page.getByText(/^\d+%$/).count(), 0);
  assert.notEqual(await storedFor(page, DRAFT_KEY), null);
  await page.context().close();
});

test("tags saved on a posted zuvi from the library's sheet", async () => {
  const page = await stack.page();
  await signInWithPassword(page);
  await openZuviTab(page);
  const caption = "Golden hour at the ghats, no outfit change";
  const row = page.getByRole("button").filter({ hasText: caption }).first();
  // The zuvi must start untagged, or the counts of 0 and 2 below would prove nothing.
  await row.getByText("Nothing tagged — it can't earn yet").waitFor();
  await row.click();
  await page.getByRole("button", { name: /^Tag products/ }).click();
  await page.getByText("0/8 tagged").waitFor();
  await tagFirst(page, 2);
  await button(page, "Done").click();
  await row.getByText("2 products tagged").waitFor();
  // The row only shows what the app believes, so the tags are also read back from the service.
  const reels = (await callAs(page, "GET", "/me/creator-storefront/reels")).body;
  assert.equal(reels.find((z) => z.caption === caption).product_tags.length, 2);
  await page.context().close();
});
