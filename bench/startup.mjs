// Time from navigation to the sign-in heading being painted, measured in the page, beside a
// blank Expo app (navigation and one text) built from this project's node_modules and served
// the same way in the same run. Runs alternate between the two apps so that both see the same
// machine load.
//
//   node bench/startup.mjs [--runs 7] [--only fast|throttled]
//
// "throttled" stands in for a low-end phone on a slow link: 1.6 Mbps down, 750 kbps up,
// 150 ms latency, CPU ×4.
import fs from "node:fs";
import path from "node:path";

import { launchBrowser, startService } from "../e2e/support.mjs";
import { buildWeb, exportWeb, prepareWebDir } from "../scripts/webBuild.mjs";
import { makeBlankApp, median, option } from "./common.mjs";

const HEADING = "Creator portal";

const runs = Number(option("runs", 7));
const only = option("only", "");
const PROFILES = {
  fast: null,
  throttled: {
    latency: 150,
    downloadThroughput: (1.6e6 / 8) | 0,
    uploadThroughput: (750e3 / 8) | 0,
    cpu: 4,
  },
};

/** A blank SDK app in a temporary folder, exported for the web and prepared like ours. */
function buildBlankApp() {
  const dir = makeBlankApp(HEADING);
  exportWeb(dir, "dist");
  const out = path.join(dir, "dist");
  prepareWebDir(out, { fonts: false });
  return { dir, out };
}

// Runs before any script of the page: notes the first animation frame after the heading is in
// the document and laid out, in milliseconds since navigation began.
function watchHeading(text) {
  const visible = (el) =>
    el.isConnected &&
    el.getBoundingClientRect().width > 0 &&
    (el.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) ?? true);
  const find = () => {
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue.includes(text) && n.parentElement && visible(n.parentElement)) {
        return n.parentElement;
      }
    }
    return null;
  };
  let done = false;
  const check = () => {
    if (done || !find()) return;
    done = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__headingShownAt = performance.now();
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
}

async function timeOnce(browser, base, profile) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript(watchHeading, HEADING);
    const page = await context.newPage();
    if (profile) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: profile.latency,
        downloadThroughput: profile.downloadThroughput,
        uploadThroughput: profile.uploadThroughput,
      });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpu });
    }
    await page.goto(`${base}/`, { waitUntil: "commit" });
    // Waiting here only collects the figure; the figure itself was taken in the page.
    await page.waitForFunction(() => window.__headingShownAt !== undefined, null, {
      timeout: 60000,
      polling: 100,
    });
    return await page.evaluate(() => window.__headingShownAt);
  } finally {
    await context.close();
  }
}

buildWeb();
const blank = buildBlankApp();
const app = await startService();
const base = await startService({ WEB_DIR: blank.out });
const browser = await launchBrowser();
try {
  for (const [name, profile] of Object.entries(PROFILES)) {
    if (only && only !== name) continue;
    const ours = [];
    const theirs = [];
    // One unmeasured pair warms the service and the browser.
    await timeOnce(browser, app.base, profile);
    await timeOnce(browser, base.base, profile);
    for (let i = 0; i < runs; i++) {
      ours.push(await timeOnce(browser, app.base, profile));
      theirs.push(await timeOnce(browser, base.base, profile));
    }
    const a = median(ours);
    const b = median(theirs);
    console.log(`${name}: runs ${ours.map((t) => t.toFixed(0)).join(", ")} ms`);
    console.log(`${name}: blank runs ${theirs.map((t) => t.toFixed(0)).join(", ")} ms`);
    console.log(
      `${name}: sign-in heading ${a.toFixed(0)} ms, blank app ${b.toFixed(0)} ms, ` +
        `ratio ${(a / b).toFixed(2)} (median of ${runs})`,
    );
  }
} finally {
  await browser.close();
  await app.stop();
  await base.stop();
  fs.rmSync(blank.dir, { recursive: true, force: true });
}
