// What a creator leaves on a shared browser stays theirs: another creator who signs in on it
// sees none of it, and the first finds it again on signing back in.
import assert from "node:assert/strict";
import { test } from "node:test";

import { signInWithStorefront } from "./earningsSupport.mjs";
import {
  TWO_SECOND_TAKE,
  draftReads,
  noDraftFound,
  openUploadedDraft,
  openZuviTab,
  watchDraftReads,
} from "./mediaSupport.mjs";
import { button, pressAlert, shot, signInWithPassword, withStack } from "./support.mjs";

const stack = withStack();

async function signOut(page) {
  await page.getByRole("tab", { name: /Profile/ }).click();
  await button(page, "Sign out").click();
  await pressAlert(page, "Sign out?", "Sign out");
  await page.getByText("Creator portal").waitFor();
}

test("creator A's draft is not shown to creator B, and is back when A signs in again", async () => {
  const page = await stack.page();
  await watchDraftReads(page);

  // A opens an edit, which the editor keeps as their draft, and leaves it unfinished.
  await signInWithPassword(page);
  await openUploadedDraft(page, TWO_SECOND_TAKE, "asha-take.mp4");
  await button(page, "Back").click();
  await page.getByText("Unfinished zuvi").waitFor();
  await shot(page, "owners-a-draft");
  await signOut(page);

  // B signs in on the same browser: no card, and the editor's address resumes nothing.
  await signInWithStorefront(page, stack.svc, "bina.owners@example.in", "बीना दास", "bina-das");
  const asked = await draftReads(page);
  await openZuviTab(page);
  await page.getByText("No zuvis yet").waitFor();
  // The card loads beside the list: the tab has asked for B's draft and drawn the answer.
  await noDraftFound(page, asked);
  assert.equal(await page.getByText("Unfinished zuvi").count(), 0);
  await shot(page, "owners-b-none");
  await page.goto("/creator/editor");
  await page.getByText("That edit is no longer available. Record again from ZUVI.").waitFor();
  await page.goto("/creator/publish");
  await page.getByText("Nothing to publish").waitFor();
  await shot(page, "owners-b-publish-none");
  await page.goto("/creator/profile");
  await signOut(page);

  // A is back: the draft is where they left it.
  await signInWithPassword(page);
  await openZuviTab(page);
  await page.getByText("Unfinished zuvi").waitFor();
  await page.getByText(/^1 clip · 2s · /).waitFor();
  await shot(page, "owners-a-again");
  await page.context().close();
});
