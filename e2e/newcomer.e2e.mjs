// What a newcomer meets with a keyboard, on a small phone and in a browser that will not share:
// the legal pages before signing in, a dialog's focus and Escape, trim handles moved by the
// arrow keys, a caption kept in view beside its controls, nothing cut at the screen's edge at
// 320 dp, and a link handed over when it can be neither shared nor copied.
import assert from "node:assert/strict";
import { test } from "node:test";

import { signInWithStorefront } from "./earningsSupport.mjs";
import { TWO_SECOND_TAKE, addCaption, openUploadedDraft } from "./mediaSupport.mjs";
import { button, shot, signInWithCode, signInWithPassword, withStack } from "./support.mjs";

/**
 * Called once for the module, so the tests below share this one stack; each takes its own page
 * from it.
 */
const stack = withStack();

/** A fresh page of the given size on the flow's service. */
async function sizedPage(width, height) {
  // The viewport is set before the page is handed back, so the sign-in and every layout the caller
  // checks happen at the test's width.
  const page = await stack.page();
  await page.setViewportSize({ width, height });
  return page;
}

/** What has keyboard focus, as a person using a screen reader would hear it. */
const focused = (page) =>
  page.evaluate(() => {
    // With nothing focused the browser reports `body` (or null), which becomes "the page", so
    // losing focus shows up as a readable mismatch.
    const el = document.activeElement;
    if (!el || el === document.body) return "the page";
    // An `aria-label` wins over the text content, and an empty one falls through to the text
    // because of `||`.
    const name = el.getAttribute("aria-label") || el.textContent?.trim() || "";
    // `closest` starts at the element itself, so focus on the dialog's own container counts as
    // inside it.
    const inDialog = el.closest('[role="alertdialog"],[aria-modal="true"]') !== null;
    // Only an explicit `role` attribute is read; otherwise the tag name stands in. A labelled
    // textarea in a modal therefore reads "textarea: Caption text (in the dialog)".
    return `${el.getAttribute("role") ?? el.tagName.toLowerCase()}: ${name}${inDialog ? " (in the dialog)" : ""}`;
  });

/** Texts that run past the window's left or right edge, or are clipped sideways in their box. */
const cutTexts = (page) =>
  page.evaluate(() => {
    const out = [];
    const width = window.innerWidth;
    // Text in a strip that scrolls sideways can still be reached, so it is not cut. The ancestor
    // must really overflow: `overflow-x: auto` on a box whose content fits exempts nothing.
    const scrollsSideways = (el) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (/auto|scroll/.test(s.overflowX) && p.scrollWidth > p.clientWidth) return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll("div[dir], span, input, textarea")) {
      // Node type 3 is a text node. Only elements holding text directly are measured, so a wrapper
      // is not reported again for its children's words.
      const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
      if (!ownText || el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      // A zero-sized box is not drawn, for example under `display: none`, so its position says
      // nothing.
      if (r.width === 0 || r.height === 0 || scrollsSideways(el)) continue;
      // `scrollWidth` and `clientWidth` are whole numbers, so one pixel of difference may be
      // rounding alone.
      const clipped =
        el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== "visible";
      // Half a pixel of slack absorbs fractional layout: at a width of 320 a right edge of 320.4
      // passes and 320.6 is reported.
      if (r.right > width + 0.5 || r.left < -0.5 || clipped) {
        out.push(`${Math.round(r.left)}–${Math.round(r.right)}: ${el.textContent.trim()}`);
      }
    }
    // An empty list means nothing is cut. Otherwise each entry gives the edges and the text, so
    // the failed `deepEqual` shows what to look for.
    return out;
  });

test("the terms are readable before signing in, and the name given there fills the storefront", async () => {
  const page = await sizedPage(360, 800);
  await page.goto("/");
  // Filled in before leaving the form, so that coming back can prove the address was kept.
  await page.getByPlaceholder("Email").fill("ananya.new@example.in");
  await page.getByRole("link", { name: "Terms", exact: true }).click();
  await page.getByText("1. Your account").waitFor();
  // Opening the terms must move focus to their heading, where a screen reader starts reading.
  assert.equal(await focused(page), "heading: Terms of Service");
  await shot(page, "newcomer-signin-terms");
  // The browser's own Back returns to the form as it was left, focus on the link.
  await page.goBack();
  await page.getByText("Creator portal").waitFor();
  assert.equal(await page.getByPlaceholder("Email").inputValue(), "ananya.new@example.in");
  assert.equal(await focused(page), "link: Terms");
  await page.getByRole("link", { name: "Privacy policy", exact: true }).click();
  await page.getByRole("heading", { name: "Privacy Policy" }).first().waitFor();
  // The terms were left through browser history; the policy is left through the app's own button,
  // so both ways back are covered.
  await button(page, "Back").click();
  await page.getByText("Creator portal").waitFor();
  await shot(page, "newcomer-signin");

  // The name mixes Devanagari and Latin letters, and the claim form must show it unchanged.
  await signInWithCode(page, stack.svc, "ananya.new@example.in", "अनन्या Rao");
  await page.getByText("Claim your storefront").waitFor();
  assert.equal(await page.getByLabel("Name people know you by").inputValue(), "अनन्या Rao");
  await shot(page, "newcomer-claim-named");
  await page.context().close();
});

test("a dialog takes focus, keeps it, closes on Escape as its Cancel and gives focus back", async () => {
  const page = await sizedPage(360, 800);
  await signInWithPassword(page);
  await page.getByRole("tab", { name: /Profile/ }).click();
  // Focus and Enter stand in for a click, so the dialog is opened from the keyboard and has a
  // known element to give focus back to.
  await button(page, "Sign out").focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("alertdialog", { name: "Sign out?" });
  await dialog.waitFor();
  assert.match(await focused(page), /\(in the dialog\)$/);
  // Focus is checked after each press, not only at the end, so a Tab that slips out and comes back
  // on a later press still fails.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press("Tab");
    assert.match(await focused(page), /\(in the dialog\)$/, `after ${i + 1} Tab`);
  }
  await shot(page, "newcomer-sign-out-dialog");
  await page.keyboard.press("Escape");
  // Focus is read only after the dialog has left the document.
  await dialog.waitFor({ state: "detached" });
  // Still signed in, and the keyboard is where it was.
  await page.getByRole("heading", { name: "You" }).waitFor();
  assert.equal(await focused(page), "button: Sign out");
  await page.context().close();
});

test("Escape on the caption dialog cancels it and leaves focus on the screen, not the page", async () => {
  const page = await sizedPage(360, 800);
  await signInWithPassword(page);
  await page.getByRole("tab", { name: "ZUVI" }).click();
  const row = page.getByRole("button", { name: /Festive lehenga try-on, part 1/ }).first();
  await row.focus();
  await page.keyboard.press("Enter");
  await page.getByRole("button", { name: /^Edit caption/ }).focus();
  await page.keyboard.press("Enter");
  // `last()` takes the final match in document order, should more than one dialog carry this name.
  const dialog = page.getByRole("dialog", { name: "Caption" }).last();
  await dialog.waitFor();
  assert.equal(await focused(page), "textarea: Caption text (in the dialog)");
  // Typing goes to whatever has focus, so the check above must hold first, or the words would land
  // elsewhere.
  await page.keyboard.type(" — not kept");
  // The modal takes Escape once its fade-in has ended.
  await page.waitForTimeout(400);
  await page.keyboard.press("Escape");
  await page.getByPlaceholder("What should people know about this?").waitFor({ state: "detached" });
  // Focus can rest on `body` for a moment after the modal goes. Without this wait the next read
  // could return "the page".
  await page.waitForFunction(() => document.activeElement !== document.body);
  assert.equal(await focused(page), "heading: Zuvi");
  assert.equal(await page.getByText(/— not kept/).count(), 0);
  await page.context().close();
});

test("Tab reaches a trim handle and the arrow keys move it", async () => {
  const page = await sizedPage(360, 800);
  await signInWithPassword(page);
  await openUploadedDraft(page, TWO_SECOND_TAKE, "clip.mp4");
  const start = page.getByRole("slider", { name: "Start of clip 1" });
  await start.waitFor();
  assert.equal(await start.getAttribute("tabindex"), "0");
  // Tabbing starts from the top of the page, so the handle has to be reached in the normal tab
  // order.
  await page.locator("body").focus();
  let reached = false;
  // The limit of 40 presses turns an unreachable handle into a failed assertion instead of an
  // endless loop.
  for (let i = 0; i < 40 && !reached; i++) {
    await page.keyboard.press("Tab");
    reached = (await focused(page)) === "slider: Start of clip 1";
  }
  assert.ok(reached, "Tab never reached the start handle");
  for (let i = 0; i < 5; i++) await page.keyboard.press("ArrowRight");
  await page.getByText("1.5s of 2.0s").waitFor();
  // Five presses of 0.1 s put the start at 0.5 s, which is 25 percent of the 2.0 s take; 1.5 s is
  // left.
  assert.equal(await start.getAttribute("aria-valuenow"), "25");
  assert.equal(await start.getAttribute("aria-valuetext"), "0.5s");
  await page.keyboard.press("Tab");
  assert.equal(await focused(page), "slider: End of clip 1");
  await page.keyboard.press("ArrowLeft");
  // One press moves the end from 2.0 s to 1.9 s, and 1.9 − 0.5 leaves 1.4 s.
  await page.getByText("1.4s of 2.0s").waitFor();
  // Home takes the end as far as it goes: half a second after the start.
  await page.keyboard.press("Home");
  await page.getByText("0.5s of 2.0s").waitFor();
  await shot(page, "newcomer-trim-keys");
  await page.context().close();
});

test("the caption stays in view while its size and colour controls are, at 360×800", async () => {
  const page = await sizedPage(360, 800);
  await signInWithPassword(page);
  await openUploadedDraft(page, TWO_SECOND_TAKE, "clip.mp4");
  const caption = await addCaption(page, "Sale on now");
  // Each control is scrolled to separately, since the caption could stay in view for one and be
  // pushed off by another.
  for (const control of [
    page.getByRole("radio", { name: "L", exact: true }),
    page.getByRole("radio", { name: "Colour white" }),
    button(page, "Remove caption Sale on now"),
  ]) {
    await control.scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    // Both boxes are measured from the top of the viewport after the scroll, so 0 to 800 is the
    // visible range.
    const c = await caption.boundingBox();
    const k = await control.boundingBox();
    assert.ok(c.y >= 0 && c.y + c.height <= 800, `caption at ${c.y} beside its control`);
    assert.ok(k.y >= 0 && k.y + k.height <= 800, `control at ${k.y}`);
    // The control is not drawn over the caption: the frame sits above the panel.
    assert.ok(k.y >= c.y + c.height, "the control sits below the caption");
  }
  await page.getByRole("radio", { name: "Colour white" }).click();
  await shot(page, "newcomer-caption-controls-360");
  await page.context().close();
});

test("at 320 dp the editor and earnings keep every text inside the screen", async () => {
  const page = await sizedPage(320, 640);
  await signInWithPassword(page);
  await openUploadedDraft(page, TWO_SECOND_TAKE, "clip.mp4");
  await addCaption(page, "दिवाली sale ✨ on now");
  for (const tab of ["Trim", "Look", "Text", "Music", "Cover"]) {
    await page.getByRole("tab", { name: tab }).click();
    await page.waitForTimeout(300);
    assert.deepEqual(await cutTexts(page), [], `the ${tab} tab at the top`);
    // The wheel scrolls what lies under the pointer, so the mouse is first placed over the lower
    // part of the screen.
    await page.mouse.move(160, 500);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    assert.deepEqual(await cutTexts(page), [], `the ${tab} tab scrolled down`);
    await shot(page, `newcomer-editor-320-${tab.toLowerCase()}`);
  }

  await button(page, "Back").click();
  await page.getByRole("tab", { name: /Profile/ }).click();
  await button(page, "Affiliate earnings →").click();
  await page.getByText("Payable now").waitFor();
  await page.waitForTimeout(500);
  await shot(page, "newcomer-earnings-320");
  // Each step scrolls 520 of the 640 pixels, so neighbouring screens overlap by 120 and no band is
  // skipped.
  for (let i = 0; i < 4; i++) {
    assert.deepEqual(await cutTexts(page), [], `earnings, screen ${i + 1}`);
    await page.mouse.move(160, 400);
    await page.mouse.wheel(0, 520);
    await page.waitForTimeout(300);
  }
  await page.getByRole("tab", { name: "By zuvi" }).click();
  await page.waitForTimeout(500);
  assert.deepEqual(await cutTexts(page), [], "earnings by zuvi");
  await shot(page, "newcomer-earnings-320-by-zuvi");
  await page.context().close();
});

test("a browser that can neither share nor copy hands over the storefront link selected", async () => {
  const page = await sizedPage(360, 800);
  // Init scripts run on each navigation before the page's own scripts, so the overrides also hold
  // after the reload below.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
    // The clipboard exists but refuses, as when permission is denied, while `share` is missing
    // altogether. The fallback must cope with both kinds of failure.
    Object.defineProperty(navigator, "clipboard", {
      value: { writeText: () => Promise.reject(new DOMException("Denied", "NotAllowedError")) },
      configurable: true,
    });
  });
  await signInWithStorefront(page, stack.svc, "meera.share@example.in", "Meera Iyer", "meera-iyer");
  await page.reload();
  await page.getByText("Tap to share →").click();
  const dialog = page.getByRole("alertdialog", { name: "Copy this link" });
  await dialog.waitFor();
  const field = dialog.getByLabel("Link to copy");
  assert.match(await field.inputValue(), /^https:\/\/[^/]+\/meera-iyer$/);
  // The selection ends are null for input types without a text selection; zero then yields an
  // empty string, which fails the comparison below.
  const selected = await field.evaluate((el) =>
    el.value.slice(el.selectionStart ?? 0, el.selectionEnd ?? 0),
  );
  assert.equal(selected, await field.inputValue());
  await shot(page, "newcomer-share-fallback");
  await page.keyboard.press("Escape");
  await dialog.waitFor({ state: "detached" });
  await page.context().close();
});
