// Frames while scrolling the picks tab to the end of 2,000 picks, measured in the page: the
// count of frames over 50 ms and the longest frame. The service is the local one; only the
// picks list is answered by a route of the page, so the list is long without seeding a
// database with 2,000 catalogue products.
//
//   node bench/scroll.mjs [--picks 2000] [--step 120] [--cpu 1]
//
// --step is how far each frame scrolls, in CSS pixels; --cpu throttles the CPU by that factor.
import { Buffer } from "node:buffer";
import http from "node:http";

import {
  button,
  launchBrowser,
  newPage,
  signInWithPassword,
  startService,
} from "../e2e/support.mjs";
import { buildWeb } from "../scripts/webBuild.mjs";
import { option } from "./common.mjs";

const PICKS = Number(option("picks", 2000));
const STEP = Number(option("step", 120));
const CPU = Number(option("cpu", 1));
const FOOTER = "Tap ✕ to remove a pick — or long-press the row.";

// A 1×1 PNG: every row draws a real picture without a network of its own.
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

function picks(n) {
  return {
    picks: Array.from({ length: n }, (_, i) => ({
      id: `pick-${i}`,
      position: i,
      caption: i % 3 === 0 ? `Worn to a wedding in ${2000 + (i % 25)}` : undefined,
      product: {
        id: `prod-${i}`,
        slug: `product-${i}`,
        title: `Handloom piece number ${i + 1}, a long title that takes two lines`,
        brand: ["Kalki", "Biba", "Fabindia", "Taneira"][i % 4],
        images: [`${PICTURES}/${i}.png`],
        list_price_paise: 99900 + i * 1250,
      },
    })),
  };
}

// The pictures come from a server of their own, as from a picture host: answered at once,
// without passing through the browser driver.
const pictures = http.createServer((_req, res) => {
  res.writeHead(200, { "content-type": "image/png", "cache-control": "max-age=3600" });
  res.end(PIXEL);
});
await new Promise((r) => pictures.listen(0, "127.0.0.1", r));
const PICTURES = `http://127.0.0.1:${pictures.address().port}`;

buildWeb();
const svc = await startService();
const browser = await launchBrowser();
try {
  const page = await newPage(browser, svc.base);
  const body = JSON.stringify(picks(PICKS));
  await page.route("**/api/me/creator-storefront/picks", (route) =>
    route.request().method() === "GET"
      ? route.fulfill({ status: 200, contentType: "application/json", body })
      : route.continue(),
  );

  await signInWithPassword(page);
  await page.getByRole("tab", { name: /Picks/ }).click();
  await page.getByText("Handloom piece number 1,", { exact: false }).first().waitFor();
  await button(page, "Add a pick").waitFor();

  if (CPU > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  }

  // Scrolls the list a step every frame until its footer is in view, and records how long
  // each frame took: a frame over 50 ms is one a person sees as a stutter.
  const result = await page.evaluate(
    async ({ step, footer }) => {
      const scroller = [...document.querySelectorAll("div")].find(
        (d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== "visible",
      );
      if (!scroller) throw new Error("no scrolling list found");
      const frames = [];
      let last = performance.now();
      const started = last;
      const footerShown = () =>
        [...scroller.querySelectorAll("div")].some(
          (d) => d.textContent === footer && d.getBoundingClientRect().top < innerHeight,
        );
      let still = 0;
      for (;;) {
        const before = scroller.scrollTop;
        scroller.scrollTop = before + step;
        const now = await new Promise((r) => requestAnimationFrame(r));
        frames.push(now - last);
        last = now;
        if (scroller.scrollTop === before) still += 1;
        else still = 0;
        // The end: the footer is drawn, or the list has stopped growing for a second.
        if (footerShown() || still > 60) break;
        if (now - started > 180000) throw new Error("scrolling took over three minutes");
      }
      return {
        frames: frames.length,
        over50: frames.filter((f) => f > 50).length,
        longest: Math.max(...frames),
        reachedEnd: footerShown(),
        seconds: (performance.now() - started) / 1000,
      };
    },
    { step: STEP, footer: FOOTER },
  );

  console.log(
    `[scroll] ${PICKS} picks, ${STEP} px a frame${CPU > 1 ? `, CPU ×${CPU}` : ""}: ` +
      `${result.over50} frames over 50 ms, longest frame ${result.longest.toFixed(1)} ms ` +
      `(${result.frames} frames in ${result.seconds.toFixed(1)} s${result.reachedEnd ? "" : ", END NOT REACHED"})`,
  );
  if (!result.reachedEnd) process.exitCode = 1;
} finally {
  await browser.close();
  await svc.stop();
  pictures.close();
}
