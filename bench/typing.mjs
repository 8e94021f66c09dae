// Time one key press costs in the broadcast composer's title field, against a text field that
// holds nothing but its own text (the composer's own template-name prompt), in the same page
// session, block after block so both see the same machine load. Timed in the page: from the
// `input` event entering the window (capture) to it leaving the window (bubble), after the
// app's handler and the render it caused.
//
//   node bench/typing.mjs [--keys 60] [--rounds 4] [--cpu 4]
//
// --cpu 4 throttles the page's CPU four times over, as a low-end phone would run.
import { launchBrowser, newPage, signInWithPassword, startService } from "../e2e/support.mjs";
import { buildWeb } from "../scripts/webBuild.mjs";
import { median, option } from "./common.mjs";

const keys = Number(option("keys", 60));
const rounds = Number(option("rounds", 4));
const cpu = Number(option("cpu", 1));
const TEXT = "Monsoon edit: four pairs that survive puddles and one bag ";

const TITLE = "✨ New drop is live";
const PROMPT_FIELD = "e.g. Weekend drop";

// Runs in the page: per-key times of the `input` events while recording is on.
function installTimer() {
  const w = window;
  w.__keyTimes = [];
  w.__recording = false;
  let start = 0;
  window.addEventListener(
    "input",
    () => {
      start = performance.now();
    },
    true,
  );
  window.addEventListener("input", () => {
    if (w.__recording) w.__keyTimes.push(performance.now() - start);
  });
}

async function typeTimed(page, locator) {
  await locator.click();
  await page.evaluate(() => {
    window.__keyTimes = [];
    window.__recording = true;
  });
  const text = TEXT.repeat(Math.ceil(keys / TEXT.length)).slice(0, keys);
  await locator.pressSequentially(text, { delay: 25 });
  await page.waitForTimeout(100);
  return page.evaluate(() => {
    window.__recording = false;
    return window.__keyTimes;
  });
}

const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
const p90 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];
const ms = (x) => `${x.toFixed(3)} ms`;

buildWeb();
const svc = await startService();
const browser = await launchBrowser();
try {
  const page = await newPage(browser, svc.base);
  if (cpu > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  }
  await signInWithPassword(page);
  await page.getByRole("tab", { name: /Profile/ }).waitFor();
  await page.goto("/creator/broadcast");
  await page.getByRole("heading", { name: "Push to followers" }).last().waitFor();
  await page.getByText(/Limit: once every 6 hours\. 👥/).waitFor();
  await page.evaluate(installTimer);
  const title = page.getByPlaceholder(TITLE);

  const composer = [];
  const bare = [];
  for (let r = 0; r < rounds; r++) {
    // The title field, with the preview and the send button following it.
    await title.click();
    await title.press("ControlOrMeta+a");
    await title.press("Backspace");
    await page.waitForTimeout(300);
    const typed = await typeTimed(page, title);
    if (process.env.BENCH_DEBUG)
      console.log("composer round", r, typed.length, JSON.stringify(await title.inputValue()));
    composer.push(...typed);

    // The prompt's field: the same text input, with only its own text behind it.
    await page.getByRole("button", { name: "＋ Save as template", exact: true }).click();
    const prompt = page.getByRole("dialog", { name: "Template name" });
    await prompt.waitFor();
    bare.push(...(await typeTimed(page, prompt.getByPlaceholder(PROMPT_FIELD))));
    await prompt.getByRole("button", { name: "Cancel", exact: true }).click();
    await prompt.waitFor({ state: "detached" });
    // The closed dialog hands focus back a moment later; let it, before clicking elsewhere.
    await page.waitForTimeout(300);
  }

  console.log(`typing, ${keys} keys × ${rounds} rounds each, CPU ×${cpu}`);
  for (const [name, xs] of [
    ["bare field", bare],
    ["composer title", composer],
  ]) {
    console.log(
      `  ${name.padEnd(15)} median ${ms(median(xs))}  mean ${ms(mean(xs))}  p90 ${ms(p90(xs))}  (n=${xs.length})`,
    );
  }
  console.log(`  ratio (median)  ${(median(composer) / median(bare)).toFixed(2)}×`);
  console.log(`  ratio (mean)    ${(mean(composer) / mean(bare)).toFixed(2)}×`);
} finally {
  await browser.close();
  await svc.stop();
}
