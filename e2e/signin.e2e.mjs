/*
 * Drives the web app's sign-in in a headless Chromium against a local service: by e-mailed code,
 * by password, by keyboard alone and from a deep link, then checks how the first screen is
 * delivered and how a failed load is retried. Every test takes its page from one shared stack, and
 * each page has its own browser context, so no session carries over. The service and its data are
 * shared, which is why each test that requests a code uses its own address. Codes are read back
 * through `codeFor`, which throws if none was sent, so the code step must be on screen first.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { DEMO, button, shot, signInWithCode, signInWithPassword, withStack } from "./support.mjs";

const stack = withStack();

// Each mode is awaited by something it shows before its shot is taken, so a picture cannot catch
// the previous mode.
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
  // `count()` reads the page at once without waiting, so the wait for the Home tab must come
  // first; otherwise the sign-in screen could still be up.
  assert.equal(await page.getByText("Creator portal").count(), 0);
  await shot(page, "home-tab");
  await page.context().close();
});

test("the keyboard alone signs in by code: focus goes to the code field, then to the new screen", async () => {
  const page = await stack.page();
  // Describes the focused element as "role: label", falling back to the tag name and then to the
  // placeholder or text. An input with no role and the aria-label "Six-digit code" gives "input:
  // Six-digit code".
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return "the page";
      return `${el.getAttribute("role") ?? el.tagName.toLowerCase()}: ${
        el.getAttribute("aria-label") || el.getAttribute("placeholder") || el.textContent
      }`;
    });
  await page.goto("/");
  await page.getByPlaceholder("Email").fill("keys.only@example.in");
  await page.getByPlaceholder("Email").press("Enter");
  await page.getByText("Check your email for a six-digit code.").waitFor();
  assert.equal(await focused(), "input: Six-digit code");
  // These keys go to whatever holds focus, so the assertion above also guards the typing; Tab then
  // has to reach the name field.
  await page.keyboard.type(await stack.svc.codeFor("keys.only@example.in"));
  await page.keyboard.press("Tab");
  await page.keyboard.type("Keys Only");
  await page.keyboard.press("Enter");
  await page.getByRole("tab", { name: /Home/ }).waitFor();
  // Focus may move only after the tabs are drawn, so this waits for it to leave the body. The
  // match below needs an explicit heading role, as a bare h1 would read "h1: …".
  await page.waitForFunction(() => document.activeElement !== document.body);
  assert.match(await focused(), /^heading: /);
  await page.context().close();
});

test("a wrong code shows the service message", async () => {
  const page = await stack.page();
  await page.goto("/");
  await page.getByPlaceholder("Email").fill("wrong.code@example.in");
  await button(page, "Email me a code").click();
  // `fill` waits for the code field to appear, so the code has been requested by the time it is
  // read below.
  await page.getByPlaceholder("000000").fill("000000");
  const real = await stack.svc.codeFor("wrong.code@example.in");
  // The real code could happen to be 000000; switching to 111111 then keeps the entry wrong.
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

test("Enter sends the code and then signs in, as the keyboard's send key does", async () => {
  const page = await stack.page();
  await page.goto("/");
  await page.getByPlaceholder("Email").fill("enter.key@example.in");
  await page.getByPlaceholder("Email").press("Enter");
  await page.getByText("Code sent to enter.key@example.in. It expires in 10 minutes.").waitFor();
  await page.getByPlaceholder("Your name (new here? tell us)").fill("Enter Key");
  await page.getByPlaceholder("000000").fill(await stack.svc.codeFor("enter.key@example.in"));
  await page.getByPlaceholder("000000").press("Enter");
  await page.getByRole("tab", { name: "Home", exact: true }).waitFor();
  await page.context().close();
});

test("the first screen comes compressed, with its faces as WOFF2 beside the bundle", async () => {
  const page = await stack.page();
  const responses = [];
  // The listener goes on before the navigation because earlier responses are not replayed, and the
  // idle wait below lets late scripts and fonts join the list.
  page.on("response", (r) => responses.push(r));
  await page.goto("/");
  await page.getByText("Creator portal").waitFor();
  await page.waitForLoadState("networkidle");

  const html = responses.find((r) => new URL(r.url()).pathname === "/");
  // The page itself must be revalidated on every load while its scripts may be cached for good, so
  // a fresh page can always name the current scripts.
  assert.equal(html.headers()["cache-control"], "no-cache");
  const scripts = responses.filter((r) => r.url().endsWith(".js"));
  assert.ok(scripts.length > 0);
  for (const s of scripts) {
    assert.equal(s.headers()["content-encoding"], "br", s.url());
    assert.match(s.headers()["cache-control"], /immutable/, s.url());
  }
  const fonts = responses.filter((r) => /\.(woff2|ttf|otf)$/.test(r.url()));
  // Without this, the TTF check below would pass on an empty list; comparing with an empty array
  // also prints the offending URLs.
  assert.ok(fonts.length > 0);
  assert.deepEqual(
    fonts.filter((r) => !r.url().endsWith(".woff2")).map((r) => r.url()),
    [],
    "no TTF is fetched in the browser",
  );
  const drawn = await page.getByText("Creator portal").evaluate((el) => ({
    family: getComputedStyle(el).fontFamily,
    loaded: document.fonts.check(`16px ${getComputedStyle(el).fontFamily}`),
  }));
  assert.match(drawn.family, /PlayfairDisplay_600SemiBold/);
  assert.ok(drawn.loaded, "the heading's face has loaded");
  await page.context().close();
});

test("a signed-in part that cannot be fetched offers another try", async () => {
  const page = await stack.page();
  let blocked = true;
  // Only this script fails, as if offline, so the password sign-in itself still reaches the
  // service. The handler reads `blocked` on each request, so clearing it before "Try again" lets
  // the retry through the same route.
  await page.route(/\/_expo\/static\/js\/web\/Navigation-/, (route) =>
    blocked ? route.abort("internetdisconnected") : route.continue(),
  );
  await signInWithPassword(page);
  await page.getByText("Can't reach Ambrel. Check your connection and try again.").waitFor();
  blocked = false;
  await button(page, "Try again").click();
  await page.getByRole("tab", { name: "Home", exact: true }).waitFor();
  await page.context().close();
});

test("a link opened while signed out shows sign-in, and signing in lands on the tabs", async () => {
  const page = await stack.page();
  await page.goto("/creator/earnings");
  await page.getByText("Creator portal").waitFor();
  // The steps are spelled out because `signInWithPassword` starts by loading "/", which would
  // discard the deep link under test.
  await button(page, "Use a password instead").click();
  await page.getByPlaceholder("Email").fill(DEMO.email);
  await page.getByPlaceholder("Password").fill(DEMO.password);
  await button(page, "Sign in").click();
  await page.getByRole("tab", { name: "Home", exact: true }).waitFor();
  // The path asked for is not restored: /creator/earnings ends on /creator/home.
  assert.equal(new URL(page.url()).pathname, "/creator/home");
  await page.context().close();
});
