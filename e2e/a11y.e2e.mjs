import assert from "node:assert/strict";
import { before, describe, test } from "node:test";

import { button, signInWithPassword, withStack } from "./support.mjs";
import { auditPage, describeViolations } from "./a11ySupport.mjs";

const stack = withStack();

test("the sign-in screen has no serious or critical accessibility violation", async () => {
  const page = await stack.page();
  await page.goto("/");
  await page.getByText("Creator portal").waitFor();
  const found = [];
  found.push(...(await auditPage(page, "sign-in (email)")));
  await button(page, "Use a password instead").click();
  await page.getByPlaceholder("Password").waitFor();
  found.push(...(await auditPage(page, "sign-in (password)")));
  await button(page, "Use an email code instead").click();
  await page.getByPlaceholder("Email").fill("someone@example.in");
  await page.getByPlaceholder("Email").press("Enter");
  await page.getByPlaceholder("000000").waitFor();
  found.push(...(await auditPage(page, "sign-in (code)")));
  await page.context().close();
  assert.deepEqual(describeViolations(found), []);
});

describe("signed in", () => {
  let page;
  before(async () => {
    page = await stack.page();
    await signInWithPassword(page);
    await page.getByRole("tab", { name: "Home", exact: true }).waitFor();
  });

  test("tabs are named by their label alone", async () => {
    for (const label of ["Home", "ZUVI", "Picks", "Profile"]) {
      const tab = page.getByRole("tab", { name: label, exact: true });
      assert.equal(await tab.count(), 1, `one tab named "${label}"`);
    }
  });

  const screens = [
    ["home", () => page.getByRole("tab", { name: "Home", exact: true }).click()],
    ["picks", () => page.getByRole("tab", { name: "Picks", exact: true }).click()],
    ["profile", () => page.getByRole("tab", { name: "Profile", exact: true }).click()],
    ["notifications", () => page.goto("/creator/home").then(openNotifications)],
    ["earnings", () => page.goto("/creator/earnings")],
  ];

  async function openNotifications() {
    await page.getByRole("button", { name: /^Notifications( .+ unread)?$/ }).click();
    await page.getByRole("heading", { name: "Notifications" }).first().waitFor();
  }

  for (const [name, open] of screens) {
    test(`${name} has no serious or critical accessibility violation`, async () => {
      await open();
      // Let the screen's first load land before it is judged.
      await page.waitForLoadState("networkidle");
      await page.waitForTimeout(300);
      assert.deepEqual(describeViolations(await auditPage(page, name)), []);
    });
  }

  test('the header back button reads "Back"', async () => {
    await page.goto("/creator/home");
    await openNotifications();
    // It leads to an address, so the browser has it as a link.
    const back = page.getByRole("link", { name: "Back", exact: true });
    await back.waitFor();
    await back.click();
    await page.getByRole("tab", { name: "Home", exact: true }).waitFor();
  });

  test("the display face draws lining figures", async () => {
    for (const url of ["/creator/home", "/creator/earnings"]) {
      await page.goto(url);
      await page.waitForLoadState("networkidle");
      const drawn = await page.evaluate(() =>
        [...document.querySelectorAll("body *")]
          .filter((el) => /PlayfairDisplay/.test(getComputedStyle(el).fontFamily))
          .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.nodeValue.trim()))
          .map((el) => [el.textContent, getComputedStyle(el).fontVariantNumeric]),
      );
      assert.ok(drawn.length > 0, `${url} shows text in the display face`);
      for (const [text, numeric] of drawn) {
        assert.match(numeric, /lining-nums/, `"${text}" on ${url} draws lining figures`);
      }
    }
  });
});
