import assert from "node:assert/strict";
import { test } from "node:test";

import { button, shot, signInWithCode, signInWithPassword, withStack } from "./support.mjs";

const stack = withStack();

test("the sign-in screen in its three modes", async () => {
  const page = await stack.page();
  await page.goto("/");
  await page.getByText("Creator portal").waitFor();
  await shot(page, "signin-email");
  await button(page, "Use a password instead").click();
  await page.getByPlaceholder("Password").waitFor();
  await shot(page, "signin-password");
  await button(page, "Use an email code instead").click();
  await page.getByPlaceholder("Email").fill("someone@example.in");
  await button(page, "Email me a code").click();
  await page.getByText("Code sent to someone@example.in. It expires in 10 minutes.").waitFor();
  await shot(page, "signin-code");
  await page.context().close();
});

test("a new creator signs in with an e-mail code and lands on Home", async () => {
  const page = await stack.page();
  await signInWithCode(page, stack.svc, "neha.k@example.in", "Neha Kulkarni");
  await page.getByRole("tab", { name: /Home/ }).waitFor();
  assert.equal(await page.getByText("Creator portal").count(), 0);
  await shot(page, "home-tab");
  await page.context().close();
});

test("a wrong code shows the service message", async () => {
  const page = await stack.page();
  await page.goto("/");
  await page.getByPlaceholder("Email").fill("wrong.code@example.in");
  await button(page, "Email me a code").click();
  await page.getByPlaceholder("000000").fill("000000");
  const real = await stack.svc.codeFor("wrong.code@example.in");
  if (real === "000000") await page.getByPlaceholder("000000").fill("111111");
  await button(page, "Sign in").click();
  await page.getByText("That code is not right. Check the email and try again.").waitFor();
  await page.context().close();
});

test("the demo creator signs in with a password", async () => {
  const page = await stack.page();
  await signInWithPassword(page);
  await page.getByRole("tab", { name: /Profile/ }).waitFor();
  await page.context().close();
});
