/*
 * Checks the creator's earnings screen in three states: with sales, for a new account without
 * payout details, and after a failed load. Expected figures are not written into the tests where
 * the service can supply them: asCreator asks it with the page's own token, and rupeesText turns
 * the answer into the text the screen should show. Sign-in must therefore be complete before the
 * first such call, which is why the Home tab is awaited.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import { test } from "node:test";

import { asCreator, rupeesText, scrollUntil, signInWithStorefront } from "./earningsSupport.mjs";
import { button, pressAlert, shot, signInWithPassword, withStack } from "./support.mjs";

const stack = withStack();

test("the demo creator reads earnings, switches to By zuvi and exports the statement", async () => {
  const page = await stack.page();
  await signInWithPassword(page);
  await page.getByRole("tab", { name: /Home/ }).waitFor();
  const summary = await asCreator(page, stack.svc, "GET", "/creator/me/earnings");
  const { items } = await asCreator(page, stack.svc, "GET", "/creator/me/earnings/items?limit=50");
  assert.ok(items.length > 0, "the demo creator has sales");

  await page.goto("/creator/earnings");
  await page.getByText("Payable now").waitFor();
  // Paise are rounded to whole rupees before the comparison: 123450 becomes ₹1,235. The match is
  // exact, so a longer amount containing the same digits doesn't pass.
  await page.getByText(rupeesText(summary.payable_paise), { exact: true }).first().waitFor();
  await page.getByText(items[0].product_title).first().waitFor();
  await shot(page, "earnings-top");

  await page.getByRole("tab", { name: "By zuvi" }).click();
  await page
    .getByText(/\d+ sales? · ₹[\d,]+ driven/)
    .first()
    .waitFor();
  // The export belongs to the sale list and is absent in this view.
  assert.equal(await page.getByText("⤓  Export statement (CSV)").count(), 0);
  await shot(page, "earnings-by-zuvi");

  await page.getByRole("tab", { name: "Every sale" }).click();
  const exportButton = button(page, "⤓  Export statement (CSV)");
  // The button sits at the end of a virtualised list and isn't in the page until the list is
  // scrolled there. The pause and second scroll bring it back into view if rows mounted meanwhile
  // have moved it.
  await scrollUntil(page, exportButton);
  await page.waitForTimeout(400);
  await exportButton.scrollIntoViewIfNeeded();
  await shot(page, "earnings-export-button");
  const returned = page.getByText(/^Returned/);
  // A returned sale is optional in the data: it gets a screenshot when present, and the test goes
  // on without one.
  if (await returned.count()) {
    await returned.first().scrollIntoViewIfNeeded();
    await shot(page, "earnings-returned-line");
  }
  // The wait for the download starts together with the click, so that a quick download isn't
  // missed.
  const [download] = await Promise.all([page.waitForEvent("download"), exportButton.click()]);
  assert.equal(download.suggestedFilename(), "ambrel-creator-earnings.csv");
  const csv = fs.readFileSync(await download.path(), "utf8");
  // The first row must be the header. Empty strings, such as the one after a final line break, are
  // dropped below, so more than one row means the header and at least one sale.
  assert.match(csv.split(/\r?\n/)[0], /^date,order_no,product,/);
  assert.ok(csv.split(/\r?\n/).filter(Boolean).length > 1, "the statement has lines");
  await page.getByRole("alertdialog", { name: "Downloaded" }).waitFor();
  await page.getByText("Statement downloaded.").waitFor();
  await shot(page, "earnings-saved");
  await pressAlert(page, "Downloaded", "OK");
  await exportButton.waitFor();
  await page.context().close();
});

test("a new creator adds payout details, a bad UPI ID refused first", async () => {
  const page = await stack.page();
  await signInWithStorefront(
    page,
    stack.svc,
    "meera.payouts@example.in",
    "Meera Iyer",
    "meera-iyer",
  );

  await page.goto("/creator/earnings");
  await page.getByText("Add a UPI ID").waitFor();
  await page.getByText("Earnings can't be sent until this is set. Tap to add it.").waitFor();
  await page
    .getByText("Nothing yet. Tag products in a zuvi — you earn when someone buys through it.")
    .waitFor();
  await shot(page, "payout-missing");

  await page.getByRole("button", { name: /^payout details/i }).click();
  // There is no @ in this value, so saving must end in the alert and not in a stored ID.
  await page.getByPlaceholder("yourname@bank").fill("meera");
  await page.getByPlaceholder("Name on the UPI account").fill("Meera Iyer");
  await button(page, "Save").click();
  await page.getByText("It should look like yourname@bank.").waitFor();
  await shot(page, "payout-bad-upi");
  await pressAlert(page, "Check the UPI ID", "OK");

  await page.getByPlaceholder("yourname@bank").fill("meera.iyer@okaxis");
  // Typed key by key in lower case, as a person would, to see that the field itself turns the
  // letters into capitals.
  await page.getByPlaceholder("PAN (optional)").pressSequentially("abcde1234f");
  assert.equal(await page.getByPlaceholder("PAN (optional)").inputValue(), "ABCDE1234F");
  await shot(page, "payout-editing");
  // Enter saves, as the phone keyboard's send key does.
  await page.getByPlaceholder("PAN (optional)").press("Enter");
  await page.getByText("Payouts will go to this UPI ID.").waitFor();
  await pressAlert(page, "Saved", "OK");
  await page.getByText("meera.iyer@okaxis", { exact: true }).waitFor();
  // The form and the alert are gone: keyboard focus is on the screen, not lost to the page.
  await page.waitForFunction(() => document.activeElement !== document.body);
  // Only the last four of the ten characters are shown: ABCDE1234F becomes XXXXXX234F.
  await page.getByText("Meera Iyer · PAN XXXXXX234F").waitFor();
  await shot(page, "payout-saved");

  // The full PAN never comes back, and the details stand after a reload.
  await page.reload();
  await page.getByText("Meera Iyer · PAN XXXXXX234F").waitFor();
  await page.context().close();
});

test("a first load that fails offers Try again and never shows zero figures", async () => {
  const page = await stack.page();
  await signInWithPassword(page);
  await page.getByRole("tab", { name: /Home/ }).waitFor();
  // Kept in a variable because unroute below needs the same function to remove it. The pattern
  // ends at "earnings", so requests for /earnings/items still reach the service.
  const refuse = (route) => route.fulfill({ status: 503, json: { detail: "Resting." } });
  await page.route("**/api/creator/me/earnings", refuse);

  await page.goto("/creator/earnings");
  await page.getByText("Couldn't load your earnings").waitFor();
  // count() doesn't wait, so these checks come after the error message has appeared; before that
  // they would pass on a screen still loading.
  for (const absent of ["Payable now", "₹0", "Add a UPI ID"]) {
    assert.equal(await page.getByText(absent, { exact: true }).count(), 0, absent);
  }
  await shot(page, "earnings-failed");

  // The refusal is lifted before the press, so the retry reaches the real service without a page
  // reload.
  await page.unroute("**/api/creator/me/earnings", refuse);
  await button(page, "Try again").click();
  await page.getByText("Payable now").waitFor();
  await page.getByText("Payout details").waitFor();
  await page.context().close();
});
