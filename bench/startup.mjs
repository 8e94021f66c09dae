// Median time from navigation to the sign-in heading ("Creator portal") in headless Chromium,
// over fresh browser contexts (no cache, no stored token), against the built web app.
import { buildWeb } from "../scripts/webBuild.mjs";
import { launchBrowser, startService } from "../e2e/support.mjs";

const runs = Number(process.argv[2] || 7);

buildWeb();
const svc = await startService();
const browser = await launchBrowser();
const times = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const t0 = performance.now();
    await page.goto(`${svc.base}/`);
    await page.getByText("Creator portal").waitFor({ state: "visible" });
    times.push(performance.now() - t0);
    await context.close();
  }
} finally {
  await browser.close();
  await svc.stop();
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`runs: ${times.map((t) => t.toFixed(0)).join(", ")} ms`);
console.log(`median time to "Creator portal": ${median.toFixed(0)} ms over ${runs} fresh contexts`);
