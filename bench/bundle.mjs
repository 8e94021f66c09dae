// What the app ships, beside the blank Expo app of bench/startup.mjs built in the same run:
// the Android Hermes bytecode (`expo export --platform android`, as shipped) and every web
// chunk, each with its largest packages, read from the source maps of the same exports
// (Android: the JavaScript before Hermes).
//
//   node bench/bundle.mjs [--top 6]
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";

import expoCli from "../scripts/expoCli.cjs";
import { prepareWebDir, root } from "../scripts/webBuild.mjs";
import { makeBlankApp, option } from "./common.mjs";
import { packagesOfFile } from "./bundleSizes.mjs";

const { EXPO_CLI, offlineExpoEnv } = expoCli;
/**
 * The option arrives as text. A value that is not a number becomes NaN, and `slice(0, NaN)` then
 * lists no packages.
 */
const top = Number(option("top", 6));

function expoExport(cwd, platform, outDir, flags = []) {
  const args = [EXPO_CLI, "export", "--platform", platform, "--output-dir", outDir, ...flags];
  const env = offlineExpoEnv();
  try {
    // The CLI's notes (such as bytecode being off for the source-mapped export) are shown only
    // when it fails.
    execFileSync(process.execPath, args, { cwd, env, stdio: ["ignore", "ignore", "pipe"] });
  } catch (e) {
    process.stderr.write(e.stderr ?? "");
    throw e;
  }
  return outDir;
}

/**
 * A missing folder counts as an empty one.
 */
const filesIn = (dir, ext) =>
  fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith(ext)) : [];

/**
 * Units are decimal: 2,345,678 bytes print as "2.35 MB".
 */
const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
const kb = (n) => `${(n / 1e3).toFixed(0)} KB`;
const brotli = (file) => zlib.brotliCompressSync(fs.readFileSync(file)).length;

const packagesLine = (file) =>
  packagesOfFile(file)
    .slice(0, top)
    .map(([name, bytes]) => `${name} ${kb(bytes)}`)
    .join(", ");

/** The app's roles for its web chunks, by the module that marks each. */
function chunkRole(file) {
  const sources = JSON.parse(fs.readFileSync(`${file}.map`, "utf8")).sources.join("\n");
  if (sources.includes("/src/app/navigators/Navigation.tsx")) return "signed-in";
  if (sources.includes("/src/platform/live/liveKitBrowser.tsx")) return "LiveKit publisher";
  // Otherwise the chunk is a library's, named by its largest package.
  const [largest] = packagesOfFile(file).filter(([name]) => !name.startsWith("("));
  return largest?.[0] ?? "";
}

/**
 * The faces the page declares: those it preloads (part of the first page) and those a
 * browser fetches only for a text in their unicode-range, by file.
 */
function facesOf(webDir, html) {
  const preloaded = new Set(
    [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((m) => m[1]),
  );
  const declared = new Set([...html.matchAll(/src:url\(([^)]+)\)/g)].map((m) => m[1]));
  const faces = [...declared].map((url) => {
    const file = path.join(webDir, url);
    const bytes = fs.statSync(file).size;
    // TTFs are served brotli-compressed; WOFF2 is compressed already.
    return {
      url,
      bytes,
      sent: url.endsWith(".woff2") ? bytes : brotli(file),
      preloaded: preloaded.has(url),
    };
  });
  return faces.sort((a, b) => Number(b.preloaded) - Number(a.preloaded) || b.sent - a.sent);
}

const faceName = (url) => path.basename(url).replace(/\.[0-9a-f]{16}\./, ".");

function measure(label, cwd, work, { fonts = false } = {}) {
  const android = expoExport(cwd, "android", path.join(work, "android"));
  const hbcDir = path.join(android, "_expo/static/js/android");
  const hbc = filesIn(hbcDir, ".hbc").reduce(
    (n, f) => n + fs.statSync(path.join(hbcDir, f)).size,
    0,
  );

  const androidJs = expoExport(cwd, "android", path.join(work, "android-js"), [
    "--no-bytecode",
    "--source-maps",
  ]);
  const jsDir = path.join(androidJs, "_expo/static/js/android");
  const [js] = filesIn(jsDir, ".js");

  const web = expoExport(cwd, "web", path.join(work, "web"), ["--source-maps"]);
  // The faces as the build ships them in the page's head.
  if (fonts) prepareWebDir(web);
  const webDir = path.join(web, "_expo/static/js/web");
  const html = fs.readFileSync(path.join(web, "index.html"), "utf8");
  const faces = fonts ? facesOf(web, html) : [];
  const chunks = filesIn(webDir, ".js").map((f) => {
    const file = path.join(webDir, f);
    return {
      name: f.replace(/-[0-9a-f]{32}\.js$/, ""),
      file,
      bytes: fs.statSync(file).size,
      br: brotli(file),
      firstPage: html.includes(`/${f}"`),
      role: chunkRole(file),
    };
  });
  chunks.sort((a, b) => Number(b.firstPage) - Number(a.firstPage) || b.bytes - a.bytes);

  console.log(`\n${label}`);
  console.log(`  Android Hermes bytecode: ${mb(hbc)}`);
  console.log(`    JavaScript before Hermes: ${mb(fs.statSync(path.join(jsDir, js)).size)}`);
  console.log(`    largest: ${packagesLine(path.join(jsDir, js))}`);
  const first = chunks.filter((c) => c.firstPage);
  console.log(
    `  Web first page: ${kb(first.reduce((n, c) => n + c.bytes, 0))} ` +
      `(${kb(first.reduce((n, c) => n + c.br, 0))} brotli) in ${first.length} scripts`,
  );
  if (faces.length) {
    const pre = faces.filter((f) => f.preloaded);
    const later = faces.filter((f) => !f.preloaded);
    console.log(
      `  Web first page with its preloaded faces: ${kb(first.reduce((n, c) => n + c.bytes, 0) + pre.reduce((n, f) => n + f.sent, 0))} ` +
        `(${kb(first.reduce((n, c) => n + c.br, 0) + pre.reduce((n, f) => n + f.sent, 0))} brotli)`,
    );
    console.log(
      `  faces preloaded: ${pre.map((f) => `${faceName(f.url)} ${kb(f.sent)}`).join(", ")}`,
    );
    console.log(
      `  faces fetched only for a text in their range: ${later.length} files, ${kb(later.reduce((n, f) => n + f.sent, 0))} as sent`,
    );
    for (const f of later)
      console.log(`    ${faceName(f.url)}: ${kb(f.bytes)}, ${kb(f.sent)} as sent`);
  }
  for (const c of chunks) {
    const where = c.firstPage ? "first page" : "fetched later";
    const role = c.role ? `, ${c.role}` : "";
    console.log(`  web ${c.name} (${where}${role}): ${kb(c.bytes)}, ${kb(c.br)} brotli`);
    if (c.bytes > 20e3) console.log(`    largest: ${packagesLine(c.file)}`);
  }
  const preloadedFaces = faces.filter((f) => f.preloaded).reduce((n, f) => n + f.sent, 0);
  return { hbc, firstPage: first.reduce((n, c) => n + c.bytes, 0), preloadedFaces, chunks };
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-bundle-"));
const blankDir = makeBlankApp("Creator portal");
try {
  const ours = measure("Ambrel Creator", root, path.join(work, "ours"), { fonts: true });
  const blank = measure(
    "Blank Expo app (navigation and one text)",
    blankDir,
    path.join(work, "blank"),
  );
  const signedIn = ours.chunks.find((c) => c.role === "signed-in");
  console.log("\nSummary");
  console.log(
    `  Android Hermes bytecode ${mb(ours.hbc)}, blank app ${mb(blank.hbc)} ` +
      `(${(ours.hbc / blank.hbc).toFixed(2)}×)`,
  );
  console.log(
    `  web first page ${kb(ours.firstPage)}, blank app ${kb(blank.firstPage)} ` +
      `(${(ours.firstPage / blank.firstPage).toFixed(2)}×)`,
  );
  console.log(`  web first page's preloaded faces ${kb(ours.preloadedFaces)}`);
  if (signedIn) {
    const live = packagesOfFile(signedIn.file).some(([name]) => name === "livekit-client");
    console.log(
      `  web signed-in chunk ${kb(signedIn.bytes)} (${kb(signedIn.br)} brotli), ` +
        `livekit-client ${live ? "inside" : "not inside"}`,
    );
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
  fs.rmSync(blankDir, { recursive: true, force: true });
}
