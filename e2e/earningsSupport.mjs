// Helpers of the earnings and profile flows: the page's own token for direct service calls,
// and a scroll that brings the end of a long list into the page.
import { Buffer } from "node:buffer";
import zlib from "node:zlib";

import { signInWithCode } from "./support.mjs";

/** The access token the signed-in page holds (the web build keeps it for the tab session). */
export async function pageToken(page) {
  await page.waitForFunction(() => Boolean(sessionStorage.getItem("ambrel_creator_token")));
  return page.evaluate(() => sessionStorage.getItem("ambrel_creator_token"));
}

/** A call to the service as the signed-in creator of `page`. */
export async function asCreator(page, svc, method, path, body) {
  const token = await pageToken(page);
  const res = await fetch(`${svc.base}/api${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** A new creator signed in by e-mail code who already has a storefront, made through the service. */
export async function signInWithStorefront(page, svc, email, name, slug) {
  await signInWithCode(page, svc, email, name);
  await page.getByRole("tab", { name: /Home/ }).waitFor();
  const sf = await asCreator(page, svc, "GET", "/me/creator-storefront");
  if (!sf.exists) {
    await asCreator(page, svc, "POST", "/me/creator-storefront", { display_name: name, slug });
  }
}

/** Wheels down until `locator` is attached, for the footer of a virtualised list. */
export async function scrollUntil(page, locator, tries = 30) {
  for (let i = 0; i < tries; i++) {
    if (await locator.count()) return locator.first().scrollIntoViewIfNeeded();
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  throw new Error("never came into view");
}

/** Whole rupees with Indian grouping, as the app writes them. */
export function rupeesText(paise) {
  const whole = Math.floor(((paise ?? 0) + 50) / 100) || 0;
  const grouped = new Intl.NumberFormat("en-IN").format(Math.abs(whole));
  return whole < 0 ? `₹-${grouped}` : `₹${grouped}`;
}

/** A small solid PNG, for a picture upload. */
export function pngBytes(w = 8, h = 8, rgb = [211, 168, 104]) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, c]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const raw = Buffer.concat(
    Array.from({ length: h }, () =>
      Buffer.from([0, ...Array.from({ length: w }, () => rgb).flat()]),
    ),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", zlib.deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
