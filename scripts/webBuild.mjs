// Builds the browser app into dist/ unless it is newer than every source it is made from, with
// the brand faces as WOFF2 preloaded beside the bundle and every text file precompressed.
import { createHash } from "node:crypto";
import { execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";

import expoCli from "./expoCli.cjs";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const distDir = path.join(root, "dist");
const { EXPO_CLI, offlineExpoEnv } = expoCli;

function newest(p) {
  if (!fs.existsSync(p)) return 0;
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = st.mtimeMs;
  for (const e of fs.readdirSync(p)) {
    if (e.endsWith(".test.ts") || e.endsWith(".test.tsx")) continue;
    m = Math.max(m, newest(path.join(p, e)));
  }
  return m;
}

const SOURCES = [
  "src",
  "index.ts",
  "app.config.ts",
  "metro.config.js",
  "babel.config.js",
  "metro",
  "package-lock.json",
  "assets",
];

/** Exports the Expo app in `cwd` for the web into `outDir` (relative to `cwd`), offline. */
export function exportWeb(cwd, outDir, env = {}) {
  execFileSync(
    process.execPath,
    [EXPO_CLI, "export", "--platform", "web", "--output-dir", outDir],
    { cwd, stdio: ["ignore", "ignore", "inherit"], env: offlineExpoEnv(env) },
  );
}

export function buildWeb({ force = false } = {}) {
  const built = path.join(distDir, "index.html");
  const stamp = fs.existsSync(built) ? fs.statSync(built).mtimeMs : 0;
  const latest = Math.max(
    ...SOURCES.map((s) => newest(path.join(root, s))),
    fs.statSync(fileURLToPath(import.meta.url)).mtimeMs,
  );
  if (!force && stamp > latest) return false;
  console.log("[web] building the browser app…");
  // Built aside (in .expo/, which git, lint and prettier skip) and swapped in whole, so a
  // service already serving dist/ never sees a half-written build.
  const aside = path.join(root, ".expo");
  fs.mkdirSync(aside, { recursive: true });
  const next = path.join(aside, `web-next-${process.pid}`);
  fs.rmSync(next, { recursive: true, force: true });
  exportWeb(root, path.relative(root, next), {
    // The preview serves the app and the API from one origin, whatever its port.
    AMBREL_API_BASE: process.env.AMBREL_API_BASE || "/api",
  });
  prepareWebDir(next);
  const old = path.join(aside, `web-old-${process.pid}`);
  if (fs.existsSync(distDir)) fs.renameSync(distDir, old);
  fs.renameSync(next, distDir);
  fs.rmSync(old, { recursive: true, force: true });
  return true;
}

const require = createRequire(import.meta.url);
const {
  FACES,
  faceSubsets,
  signFace,
  toUnicodeRange,
  parseUnicodeRange,
  codePointsOf,
  woffWithout,
} = require("./fontSigns.cjs");
const scripts = require("./scriptFaces.cjs");

// The faces the theme names (FACES), each from its WOFF2 package, with the signs face of its
// weight (fontSigns.cjs). The first screen's faces (sign-in: the brand word and heading, body
// text, buttons and links) are preloaded beside the bundle and hold the font gate; the app
// fetches the others once that screen is up. Only latin is ever preloaded; latin-ext (the
// rupee sign among others) and the signs load when a text needs them.
const FONT_URL_DIR = "/_expo/static/fonts";

const contentHash = (buf) => createHash("sha256").update(buf).digest("hex").slice(0, 16);

const faceRule = (family, url, format, range) =>
  `@font-face{font-family:"${family}";font-style:normal;font-weight:400;` +
  `font-display:block;src:url(${url}) format("${format}");unicode-range:${range}}`;

/**
 * The faces behind each brand family for the text Inter lacks, in the order the renderer
 * picks them: each script's Noto of the family's weight, then colour emoji. They come first
 * among the family's rules, since a browser tries a family's faces from the last declared.
 * The emoji ranges leave out what Inter and the signs faces draw (digits, arrows, ✉), so a
 * Latin page never fetches an emoji subset.
 */
const withoutSvg = (woff) => woffWithout(woff, ["SVG"]);

function fallbackRules(outDir) {
  const copied = new Map();
  const copy = (file, shape = (b) => b) => {
    if (!copied.has(file)) {
      const bytes = shape(fs.readFileSync(file));
      const ext = path.extname(file);
      const name = `${path.basename(file, ext)}.${contentHash(bytes)}${ext}`;
      fs.writeFileSync(path.join(outDir, name), bytes);
      copied.set(file, `${FONT_URL_DIR}/${name}`);
    }
    return copied.get(file);
  };
  // What Inter and the signs faces draw: a browser may fetch every face whose range holds a
  // character while it waits for the first, so the emoji ranges must not hold those at all.
  const inter = codePointsOf(fs.readFileSync(scripts.latinCaptionFile()));
  for (const weight of [400, 500, 600, 700]) {
    for (const cp of signFace(weight).codePoints) inter.add(cp);
  }
  const emoji = scripts.emojiSubsets().map((s) => {
    const inRange = parseUnicodeRange(s.range);
    const cps = new Set();
    for (const part of s.range.split(",")) {
      const [a, b] = part
        .trim()
        .replace(/^U\+/i, "")
        .split("-")
        .map((h) => parseInt(h, 16));
      for (let cp = a; cp <= (b ?? a); cp++)
        if (inRange(cp) && cp > 0xff && !inter.has(cp)) cps.add(cp);
    }
    return { path: s.path, range: toUnicodeRange(cps) };
  });
  // A keycap (1️⃣) is a digit, U+FE0F and U+20E3: only a face whose range holds the digit can
  // draw the whole sequence. That range would make every page with a digit fetch the face, so
  // these rules sit in a sheet of their own that the app turns on once a keycap is on screen,
  // declared before the family's other faces so that a lone digit still comes from Inter.
  const keycapFile = scripts.emojiSubsets().find((s) => {
    const holds = parseUnicodeRange(s.range);
    return holds(0x20e3) && holds(0x31);
  });
  if (!keycapFile) throw new Error("no emoji subset holds the keycaps");
  const keycapRule = (family) =>
    faceRule(family, copy(keycapFile.path, withoutSvg), "woff", KEYCAP_RANGE);
  const rules = (family, weight) => {
    const w = Math.min(700, Math.max(400, weight));
    return [
      ...emoji
        .filter((e) => e.range)
        .map((e) => faceRule(family, copy(e.path, withoutSvg), "woff", e.range)),
      ...scripts.SCRIPTS.map(({ script, blocks }) =>
        faceRule(
          family,
          copy(scripts.scriptFaceFile(script, w)),
          "truetype",
          scripts.blocksRange(blocks),
        ),
      ),
    ];
  };
  return { rules, keycapRule };
}

// The keycaps' characters: the bases 0–9, # and *, the emoji selector and the enclosing keycap.
const KEYCAP_RANGE = "U+23,U+2A,U+30-39,U+FE0F,U+20E3";

/** Copies the faces into the build under hashed names; yields the tags for the page's head. */
function writeFonts(dir) {
  const outDir = path.join(dir, FONT_URL_DIR);
  fs.mkdirSync(outDir, { recursive: true });
  const preloads = [];
  const rules = [];
  const signs = new Map();
  const fallbacks = fallbackRules(outDir);
  const keycaps = [];
  for (const face of FACES) {
    keycaps.push(fallbacks.keycapRule(face.family));
    rules.push(...fallbacks.rules(face.family, face.weight));
    for (const { subset, file, path: filePath, range } of faceSubsets(face)) {
      const bytes = fs.readFileSync(filePath);
      const name = `${file}.${contentHash(bytes)}.woff2`;
      fs.writeFileSync(path.join(outDir, name), bytes);
      const url = `${FONT_URL_DIR}/${name}`;
      if (face.first && subset === "latin") {
        preloads.push(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`);
      }
      // "block": a text whose face is still on its way waits for it rather than showing
      // another face.
      rules.push(
        `@font-face{font-family:"${face.family}";font-style:normal;font-weight:400;` +
          `font-display:block;src:url(${url}) format("woff2");unicode-range:${range}}`,
      );
    }
    // The serif headings take the signs of the Inter of their weight.
    if (!signs.has(face.weight)) {
      const { font, codePoints } = signFace(face.weight);
      const name = `signs-${face.weight}.${contentHash(font)}.ttf`;
      fs.writeFileSync(path.join(outDir, name), font);
      signs.set(face.weight, { url: `${FONT_URL_DIR}/${name}`, range: toUnicodeRange(codePoints) });
    }
    const sign = signs.get(face.weight);
    rules.push(
      `@font-face{font-family:"${face.family}";font-style:normal;font-weight:400;` +
        `font-display:block;src:url(${sign.url}) format("truetype");unicode-range:${sign.range}}`,
    );
  }
  const first = FACES.filter((f) => f.first)
    .map((f) => f.family)
    .join(",");
  return (
    `${preloads.join("\n")}\n<style id="keycap-faces" media="not all">\n` +
    `${keycaps.join("\n")}\n</style>\n` +
    `<style id="brand-faces" data-first-screen="${first}">\n` +
    `${rules.join("\n")}\n</style>\n`
  );
}

const COMPRESSIBLE = /\.(html|js|css|json|map|svg|txt|ttf|otf)$/;

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : [p];
  });
}

/**
 * Readies an exported web build for serving: with `fonts`, the brand faces in its head ahead
 * of the bundle; then a .br and a .gz beside every text file worth compressing.
 */
export function prepareWebDir(dir, { fonts = true } = {}) {
  const index = path.join(dir, "index.html");
  if (fonts) {
    const html = fs.readFileSync(index, "utf8");
    if (!html.includes("</head>")) throw new Error(`no </head> in ${index}`);
    fs.writeFileSync(index, html.replace("</head>", `${writeFonts(dir)}</head>`));
  }
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < 1024) continue;
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
  }
}

/** Starts the local service (devservice/main.ts) serving dist/, with the given environment. */
export function spawnService(env, stderr = "pipe") {
  return spawn(
    process.execPath,
    [path.join(root, "node_modules/tsx/dist/cli.mjs"), path.join(root, "devservice/main.ts")],
    {
      cwd: root,
      stdio: ["ignore", "pipe", stderr],
      env: { ...process.env, WEB_DIR: distDir, ...env },
    },
  );
}
