/*
 * Takes creators through the Profile tab: editing name, handle and bio, adding a photo, reading
 * the terms, signing out, and going on to earnings. Both tests use one service but sign in under
 * different addresses, so the second does not depend on the first one's edits. What is saved is
 * checked on screen at once and again after a reload, which drops whatever the page held only in
 * memory.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { asCreator, pngBytes, signInWithStorefront } from "./earningsSupport.mjs";
import { button, pressAlert, shot, signInWithCode, withStack } from "./support.mjs";

const stack = withStack();

test("a creator edits the profile, reads the terms and signs out", async () => {
  const page = await stack.page();
  await signInWithStorefront(
    page,
    stack.svc,
    "ananya.profile@example.in",
    "Ananya Rao",
    "ananya-rao",
  );

  await page.getByRole("tab", { name: /Profile/ }).click();
  await page.getByText("How you look").waitFor();
  await page.getByText("ananya.profile@example.in").waitFor();
  await page.getByText("No bio yet.").waitFor();
  await shot(page, "profile-top");

  await page.getByText("Edit name, handle and bio →").click();
  await page.getByPlaceholder("Display name").fill("Ananya R");
  await page.getByPlaceholder("Handle").fill("ananya.styles");
  await page
    .getByPlaceholder("A line about what you style")
    .fill("Kanjivaram silks and temple jewellery");
  await shot(page, "profile-editing");
  await button(page, "Save").click();
  await page.getByText("Kanjivaram silks and temple jewellery").waitFor();
  // The handle was typed without the @, so this text comes from the profile as displayed and not
  // from the form field.
  await page.getByText("@ananya.styles").waitFor();

  // An avatar through the browser's file dialog.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    button(page, "Add a photo").click(),
  ]);
  // The wait for the chooser began together with the click, so its event could not be missed. The
  // picture is handed over from memory and needs no file on disk.
  await chooser.setFiles({ name: "me.png", mimeType: "image/png", buffer: pngBytes() });
  // The label changes from "Add a photo" once there is an avatar, so the request below asks only
  // after that.
  await button(page, "Change photo").waitFor();
  const afterUpload = await asCreator(page, stack.svc, "GET", "/me/creator-storefront");
  assert.match(afterUpload.avatar_url, /^https?:\/\//);

  await page.reload();
  await page.getByRole("tab", { name: /Profile/ }).click();
  await page.getByText("Kanjivaram silks and temple jewellery").waitFor();
  await page.getByText("@ananya.styles").waitFor();
  await page.getByText("Edit name, handle and bio →").click();
  // The name is read back from the reopened form, and Cancel then leaves it without another save.
  assert.equal(await page.getByPlaceholder("Display name").inputValue(), "Ananya R");
  await button(page, "Cancel").click();
  await shot(page, "profile-after-reload");

  await page.getByRole("link", { name: "Terms" }).click();
  await page.getByText("1. Your account").waitFor();
  // The phrase may stand in several places, where a single-element wait would fail, so it is
  // counted.
  assert.ok((await page.getByText("Terms of Service").count()) >= 1);
  await shot(page, "legal-terms");
  await page.goBack();

  await page.getByRole("tab", { name: /Profile/ }).click();
  await button(page, "Sign out").click();
  // The button only opens a question; pressAlert below gives the answer that signs out.
  await page.getByText("You'll need to sign in again to manage your storefront.").waitFor();
  await shot(page, "profile-sign-out");
  await pressAlert(page, "Sign out?", "Sign out");
  await page.getByText("Creator portal").waitFor();
  await page.context().close();
});

test("the profile tab leads to earnings", async () => {
  const page = await stack.page();
  await signInWithCode(page, stack.svc, "ravi.links@example.in", "Ravi Menon");
  await page.getByRole("tab", { name: /Home/ }).waitFor();
  await page.getByRole("tab", { name: /Profile/ }).click();
  await button(page, "Affiliate earnings →").click();
  await page.getByText("Payable now").waitFor();
  await page.context().close();
});
