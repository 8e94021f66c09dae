// Font files as the web build ships them: their character maps (TTF and WOFF2), and the small
// "signs" face that draws the arrows, shapes and marks the brand subsets lack. The signs face
// copies those glyphs from the packaged full Inter of the same weight and draws the few that
// Inter itself lacks, so every sign looks the same on every machine.
const { Buffer } = require("node:buffer");
const fs = require("node:fs");
const path = require("node:path");
const zlib = require("node:zlib");

// ---------------------------------------------------------------- reading

// WOFF2's known-table tags, by the index its directory may give instead of a tag.
const WOFF2_TAGS = (
  "cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp " +
  "hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL " +
  "SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx " +
  "opbd prop trak Zapf Silf Glat Gloc Feat Sill "
)
  .match(/.{5}/g)
  .map((t) => t.slice(0, 4));

function readBase128(buf, at) {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const b = buf[at.i++];
    value = value * 128 + (b & 0x7f);
    if (!(b & 0x80)) return value;
  }
  throw new Error("bad UIntBase128");
}

/** The tables of a TTF/OTF, WOFF or WOFF2 file, by tag. Transformed WOFF2 tables are left out. */
function readTables(buf) {
  const tables = new Map();
  const sig = buf.toString("latin1", 0, 4);
  if (sig === "wOF2") {
    const numTables = buf.readUInt16BE(12);
    const at = { i: 48 };
    const dir = [];
    for (let t = 0; t < numTables; t++) {
      const flags = buf[at.i++];
      const tag =
        (flags & 0x3f) === 0x3f
          ? buf.toString("latin1", at.i, (at.i += 4))
          : WOFF2_TAGS[flags & 0x3f];
      const version = flags >> 6;
      const origLength = readBase128(buf, at);
      // glyf and loca are transformed unless their version is 3; every other table unless 0.
      const transformed = tag === "glyf" || tag === "loca" ? version !== 3 : version !== 0;
      const length = transformed ? readBase128(buf, at) : origLength;
      dir.push({ tag, length, transformed });
    }
    const compressedLength = buf.readUInt32BE(20);
    const data = zlib.brotliDecompressSync(buf.subarray(at.i, at.i + compressedLength));
    let off = 0;
    for (const d of dir) {
      if (!d.transformed) tables.set(d.tag.trim(), data.subarray(off, off + d.length));
      off += d.length;
    }
    return tables;
  }
  if (sig === "wOFF") {
    for (let t = 0; t < buf.readUInt16BE(12); t++) {
      const at = 44 + t * 20;
      const offset = buf.readUInt32BE(at + 4);
      const comp = buf.subarray(offset, offset + buf.readUInt32BE(at + 8));
      const whole = comp.length < buf.readUInt32BE(at + 12) ? zlib.inflateSync(comp) : comp;
      tables.set(buf.toString("latin1", at, at + 4).trim(), whole);
    }
    return tables;
  }
  if (sig !== "\0\x01\0\0" && sig !== "OTTO" && sig !== "true") {
    throw new Error(`not a font file (${JSON.stringify(sig)})`);
  }
  const numTables = buf.readUInt16BE(4);
  for (let t = 0; t < numTables; t++) {
    const rec = 12 + 16 * t;
    const tag = buf.toString("latin1", rec, rec + 4);
    const off = buf.readUInt32BE(rec + 8);
    tables.set(tag.trim(), buf.subarray(off, off + buf.readUInt32BE(rec + 12)));
  }
  return tables;
}

/** The character map of a font's tables: code point → glyph id, from its Unicode subtables. */
function cmapOf(tables) {
  const cmap = tables.get("cmap");
  if (!cmap) throw new Error("no cmap table");
  const map = new Map();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const s = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    const format = s.readUInt16BE(0);
    if (format === 4) {
      const segs = s.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + 2 * segs + 2;
      const deltas = starts + 2 * segs;
      const offsets = deltas + 2 * segs;
      for (let k = 0; k < segs; k++) {
        const start = s.readUInt16BE(starts + 2 * k);
        const end = s.readUInt16BE(ends + 2 * k);
        const delta = s.readInt16BE(deltas + 2 * k);
        const ro = s.readUInt16BE(offsets + 2 * k);
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
          let g;
          if (ro === 0) g = (cp + delta) & 0xffff;
          else {
            g = s.readUInt16BE(offsets + 2 * k + ro + 2 * (cp - start));
            if (g) g = (g + delta) & 0xffff;
          }
          if (g) map.set(cp, g);
        }
      }
    } else if (format === 12) {
      const groups = s.readUInt32BE(12);
      for (let k = 0; k < groups; k++) {
        const start = s.readUInt32BE(16 + 12 * k);
        const end = s.readUInt32BE(20 + 12 * k);
        const glyph = s.readUInt32BE(24 + 12 * k);
        for (let cp = start; cp <= end; cp++) map.set(cp, glyph + cp - start);
      }
    }
  }
  return map;
}

/** The code points a font file draws. */
const codePointsOf = (buf) => new Set(cmapOf(readTables(buf)).keys());

/** Parses a CSS unicode-range ("U+0000-00FF,U+0131") into a test of one code point. */
function parseUnicodeRange(css) {
  const ranges = css.split(",").map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, "").split("-");
    return [parseInt(a, 16), parseInt(b ?? a, 16)];
  });
  return (cp) => ranges.some(([a, b]) => cp >= a && cp <= b);
}

/** A sorted set of code points as a CSS unicode-range. */
function toUnicodeRange(codePoints) {
  const cps = [...codePoints].sort((a, b) => a - b);
  const hex = (n) => n.toString(16).toUpperCase().padStart(4, "0");
  const parts = [];
  for (let i = 0; i < cps.length;) {
    let j = i;
    while (j + 1 < cps.length && cps[j + 1] === cps[j] + 1) j++;
    parts.push(i === j ? `U+${hex(cps[i])}` : `U+${hex(cps[i])}-${hex(cps[j])}`);
    i = j + 1;
  }
  return parts.join(",");
}

// ---------------------------------------------------------------- the signs face

// Blocks whose signs the app may use: arrows, technical signs, shapes, dingbats, more arrows,
// and the full-width forms. Every glyph Inter has in them is copied.
const SIGN_BLOCKS = [
  [0x2190, 0x21ff],
  [0x2300, 0x23ff],
  [0x25a0, 0x25ff],
  [0x2700, 0x27bf],
  [0x2900, 0x297f],
  [0xff01, 0xff5e],
];

const inSignBlocks = (cp) => SIGN_BLOCKS.some(([a, b]) => cp >= a && cp <= b);

/** Glyph data of one glyph id of the source, and its horizontal metrics. */
function sourceGlyphs(tables) {
  const head = tables.get("head");
  const loca = tables.get("loca");
  const glyf = tables.get("glyf");
  const hhea = tables.get("hhea");
  const hmtx = tables.get("hmtx");
  const long = head.readInt16BE(50) === 1;
  const metrics = hhea.readUInt16BE(34);
  const offset = (g) => (long ? loca.readUInt32BE(4 * g) : loca.readUInt16BE(2 * g) * 2);
  return {
    data: (g) => glyf.subarray(offset(g), offset(g + 1)),
    advance: (g) => hmtx.readUInt16BE(4 * Math.min(g, metrics - 1)),
    lsb: (g) =>
      g < metrics ? hmtx.readInt16BE(4 * g + 2) : hmtx.readInt16BE(4 * metrics + 2 * (g - metrics)),
  };
}

/** The glyph ids a composite glyph uses, and a copy that points at new ids. */
function components(data, remap) {
  const out = Buffer.from(data);
  const used = [];
  if (data.length === 0 || data.readInt16BE(0) >= 0) return { used, out };
  let at = 10;
  for (;;) {
    const flags = data.readUInt16BE(at);
    const glyph = data.readUInt16BE(at + 2);
    used.push(glyph);
    if (remap) out.writeUInt16BE(remap(glyph), at + 2);
    at += 4 + (flags & 0x1 ? 4 : 2);
    if (flags & 0x8) at += 2;
    else if (flags & 0x40) at += 4;
    else if (flags & 0x80) at += 8;
    if (!(flags & 0x20)) break;
  }
  return { used, out };
}

/** A simple glyph's data without its hinting instructions (the face carries no hinting). */
function withoutInstructions(data) {
  if (data.length === 0 || data.readInt16BE(0) < 0) return data;
  const contours = data.readInt16BE(0);
  const at = 10 + 2 * contours;
  const n = data.readUInt16BE(at);
  if (n === 0) return data;
  const out = Buffer.concat([data.subarray(0, at + 2), data.subarray(at + 2 + n)]);
  out.writeUInt16BE(0, at);
  return out;
}

/** A simple glyph of straight-edged contours, each a list of [x, y] points on the curve. */
function polygonGlyph(contours) {
  const pts = contours.flat();
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  const parts = [];
  const header = Buffer.alloc(10);
  header.writeInt16BE(contours.length, 0);
  header.writeInt16BE(Math.min(...xs), 2);
  header.writeInt16BE(Math.min(...ys), 4);
  header.writeInt16BE(Math.max(...xs), 6);
  header.writeInt16BE(Math.max(...ys), 8);
  parts.push(header);
  const ends = Buffer.alloc(2 * contours.length + 2);
  let end = -1;
  contours.forEach((c, i) => ends.writeUInt16BE((end += c.length), 2 * i));
  ends.writeUInt16BE(0, 2 * contours.length); // no instructions
  parts.push(ends);
  parts.push(Buffer.alloc(pts.length, 0x01)); // on-curve, word coordinates
  const coords = (values) => {
    const b = Buffer.alloc(2 * values.length);
    let last = 0;
    values.forEach((v, i) => {
      b.writeInt16BE(v - last, 2 * i);
      last = v;
    });
    return b;
  };
  parts.push(coords(xs), coords(ys));
  return Buffer.concat(parts);
}

// Outer contours clockwise, counters the other way, as TrueType fills them.
const area = (c) =>
  c.reduce((s, [x, y], i) => {
    const [nx, ny] = c[(i + 1) % c.length];
    return s + (x * ny - nx * y);
  }, 0);
const outer = (c) => (area(c) > 0 ? [...c].reverse() : c);
const counter = (c) => (area(c) < 0 ? [...c].reverse() : c);
const rect = (x0, y0, x1, y1) => [
  [x0, y0],
  [x0, y1],
  [x1, y1],
  [x1, y0],
];
const r = (v) => Math.round(v);

/**
 * Signs Inter lacks, drawn in em units of 2048 with a stroke for the weight. Each yields its
 * advance width and contours.
 */
const DRAWN = {
  // ✉ an envelope: a frame and its flap.
  0x2709: (s) => {
    const w = 1700;
    const h = 1200;
    const x0 = 120;
    const x1 = x0 + w;
    const top = 100 + h;
    const apex = 100 + h * 0.42;
    return {
      advance: w + 240,
      contours: [
        outer(rect(x0, 100, x1, top)),
        counter([
          [x0 + s * 1.6, top - s],
          [(x0 + x1) / 2, apex + s * 0.7],
          [x1 - s * 1.6, top - s],
        ]).map(([x, y]) => [r(x), r(y)]),
        counter([
          [x0 + s, 100 + s],
          [x0 + s, top - s * 1.9],
          [(x0 + x1) / 2, apex - s * 0.7],
          [x1 - s, top - s * 1.9],
          [x1 - s, 100 + s],
        ]).map(([x, y]) => [r(x), r(y)]),
      ],
    };
  },
  // ⌂ a house: a pentagon and its room.
  0x2302: (s) => {
    const w = 1300;
    const x0 = 130;
    const eave = 820;
    const ridge = 1480;
    const house = [
      [x0, 0],
      [x0, eave],
      [x0 + w / 2, ridge],
      [x0 + w, eave],
      [x0 + w, 0],
    ];
    const room = [
      [x0 + s, s],
      [x0 + s, eave - s * 0.4],
      [x0 + w / 2, ridge - s * 1.35],
      [x0 + w - s, eave - s * 0.4],
      [x0 + w - s, s],
    ];
    return {
      advance: w + 260,
      contours: [outer(house), counter(room.map(([x, y]) => [r(x), r(y)]))],
    };
  },
  // ✕ a heavy saltire.
  0x2715: (s) => {
    const c = 740;
    const half = 520;
    const t = s * 0.75;
    const arm = [];
    for (let q = 0; q < 4; q++) {
      const rot = ([x, y]) => {
        const a = (q * Math.PI) / 2;
        return [
          r(c + x * Math.cos(a) - y * Math.sin(a)),
          r(620 + x * Math.sin(a) + y * Math.cos(a)),
        ];
      };
      arm.push(rot([0, -t]), rot([half - t, -half]), rot([half, -half + t]));
    }
    return { advance: 1480, contours: [outer(arm)] };
  },
  // ❚ a heavy vertical bar.
  0x275a: (s) => ({ advance: 760, contours: [outer(rect(200, -40, r(200 + s * 2.4), 1530))] }),
  // ＋ a plus as wide as a full-width sign.
  0xff0b: (s) => {
    const c = 1024;
    const m = 620;
    const a = 620;
    const t = s / 2;
    return {
      advance: 2048,
      contours: [
        outer([
          [c - t, m - a],
          [c - t, m - t],
          [c - a, m - t],
          [c - a, m + t],
          [c - t, m + t],
          [c - t, m + a],
          [c + t, m + a],
          [c + t, m + t],
          [c + a, m + t],
          [c + a, m - t],
          [c + t, m - t],
          [c + t, m - a],
        ]).map(([x, y]) => [r(x), r(y)]),
      ],
    };
  },
};

const STROKE = { 400: 150, 500: 172, 600: 196, 700: 222 };

function checksum(buf) {
  const padded = Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeFont(tables) {
  const tags = [...tables.keys()].sort();
  const head = Buffer.alloc(12 + 16 * tags.length);
  head.writeUInt32BE(0x00010000, 0);
  head.writeUInt16BE(tags.length, 4);
  const pow = 2 ** Math.floor(Math.log2(tags.length));
  head.writeUInt16BE(pow * 16, 6);
  head.writeUInt16BE(Math.log2(pow), 8);
  head.writeUInt16BE(tags.length * 16 - pow * 16, 10);
  const bodies = [];
  let off = head.length;
  tags.forEach((tag, i) => {
    const data = tables.get(tag);
    const rec = 12 + 16 * i;
    head.write(tag.padEnd(4, " "), rec, "latin1");
    head.writeUInt32BE(checksum(data), rec + 4);
    head.writeUInt32BE(off, rec + 8);
    head.writeUInt32BE(data.length, rec + 12);
    const pad = Buffer.alloc((4 - (data.length % 4)) % 4);
    bodies.push(data, pad);
    off += data.length + pad.length;
  });
  const font = Buffer.concat([head, ...bodies]);
  // head.checkSumAdjustment makes the whole file sum to the magic number.
  const headAt = font.indexOf(tables.get("head"));
  font.writeUInt32BE(0, headAt + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/** A format 4 cmap for the platform 3 encoding 1 (every sign lies in the BMP). */
function cmapTable(map) {
  const cps = [...map.keys()].sort((a, b) => a - b);
  const segs = cps.map((cp) => ({ start: cp, end: cp, glyph: map.get(cp) }));
  segs.push({ start: 0xffff, end: 0xffff, glyph: 0 });
  const n = segs.length;
  const sub = Buffer.alloc(16 + 8 * n);
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(2 * n, 6);
  const pow = 2 ** Math.floor(Math.log2(n));
  sub.writeUInt16BE(2 * pow, 8);
  sub.writeUInt16BE(Math.log2(pow), 10);
  sub.writeUInt16BE(2 * n - 2 * pow, 12);
  segs.forEach((s, k) => {
    sub.writeUInt16BE(s.end, 14 + 2 * k);
    sub.writeUInt16BE(s.start, 16 + 2 * n + 2 * k);
    sub.writeUInt16BE(s.start === 0xffff ? 1 : (s.glyph - s.start) & 0xffff, 16 + 4 * n + 2 * k);
  });
  const table = Buffer.alloc(12);
  table.writeUInt16BE(1, 2);
  table.writeUInt16BE(3, 4);
  table.writeUInt16BE(1, 6);
  table.writeUInt32BE(12, 8);
  return Buffer.concat([table, sub]);
}

/**
 * The signs face for one weight, from the full Inter TTF of that weight: every glyph Inter has
 * in the sign blocks, and the drawn signs. Yields the TTF and the code points it draws.
 */
function buildSignFace(interTtf, weight, skip = () => false) {
  const src = readTables(interTtf);
  const glyphs = sourceGlyphs(src);
  const srcMap = cmapOf(src);
  const wanted = [...srcMap.keys()].filter((cp) => inSignBlocks(cp) && !skip(cp));

  // New ids: .notdef first, then each wanted glyph and the glyphs its composites use.
  const newId = new Map([[0, 0]]);
  const order = [0];
  const add = (g) => {
    if (newId.has(g)) return;
    newId.set(g, order.length);
    order.push(g);
    components(glyphs.data(g)).used.forEach(add);
  };
  wanted.forEach((cp) => add(srcMap.get(cp)));

  const data = order.map((g) =>
    withoutInstructions(components(glyphs.data(g), (c) => newId.get(c)).out),
  );
  const metrics = order.map((g) => [glyphs.advance(g), glyphs.lsb(g)]);
  const map = new Map(wanted.map((cp) => [cp, newId.get(srcMap.get(cp))]));
  for (const [cp, draw] of Object.entries(DRAWN)) {
    if (map.has(Number(cp)) || skip(Number(cp))) continue;
    const { advance, contours } = draw(STROKE[weight] ?? STROKE[400]);
    const glyph = polygonGlyph(contours);
    map.set(Number(cp), data.length);
    data.push(glyph);
    metrics.push([advance, glyph.readInt16BE(2)]);
  }

  const padded = data.map((d) => Buffer.concat([d, Buffer.alloc(d.length % 2)]));
  const loca = Buffer.alloc(4 * (padded.length + 1));
  let at = 0;
  padded.forEach((d, i) => {
    loca.writeUInt32BE(at, 4 * i);
    at += d.length;
  });
  loca.writeUInt32BE(at, 4 * padded.length);
  const hmtx = Buffer.alloc(4 * metrics.length);
  metrics.forEach(([adv, lsb], i) => {
    hmtx.writeUInt16BE(adv, 4 * i);
    hmtx.writeInt16BE(lsb, 4 * i + 2);
  });

  const head = Buffer.from(src.get("head"));
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(src.get("hhea"));
  hhea.writeUInt16BE(Math.max(...metrics.map((m) => m[0])), 10);
  hhea.writeUInt16BE(metrics.length, 34);
  const maxp = Buffer.from(src.get("maxp"));
  maxp.writeUInt16BE(data.length, 4);
  const srcPost = src.get("post");
  const post = Buffer.alloc(32);
  post.writeUInt32BE(0x00030000, 0);
  srcPost.copy(post, 4, 4, 16); // italic angle, underline position and thickness, fixed pitch

  const font = writeFont(
    new Map([
      ["OS/2", Buffer.from(src.get("OS/2"))],
      ["cmap", cmapTable(map)],
      ["glyf", Buffer.concat(padded)],
      ["head", head],
      ["hhea", hhea],
      ["hmtx", hmtx],
      ["loca", loca],
      ["maxp", maxp],
      ["name", Buffer.from(src.get("name"))],
      ["post", post],
    ]),
  );
  return { font, codePoints: new Set(map.keys()) };
}

// ---------------------------------------------------------------- the faces the build ships

/** The faces the theme names, by family, each from its WOFF2 package. */
const FACES = [
  {
    family: "PlayfairDisplay_600SemiBold",
    pkg: "@fontsource/playfair-display",
    weight: 600,
    first: true,
  },
  { family: "PlayfairDisplay_700Bold", pkg: "@fontsource/playfair-display", weight: 700 },
  { family: "Inter_400Regular", pkg: "@fontsource/inter", weight: 400, first: true },
  { family: "Inter_500Medium", pkg: "@fontsource/inter", weight: 500 },
  { family: "Inter_600SemiBold", pkg: "@fontsource/inter", weight: 600, first: true },
  { family: "Inter_700Bold", pkg: "@fontsource/inter", weight: 700 },
];

const SUBSETS = ["latin", "latin-ext"];

/** A face's subset WOFF2 files, with the unicode-range each is declared with. */
function faceSubsets(face) {
  const pkgDir = path.dirname(require.resolve(`${face.pkg}/package.json`));
  const ranges = JSON.parse(fs.readFileSync(path.join(pkgDir, "unicode.json"), "utf8"));
  const base = path.basename(pkgDir);
  return SUBSETS.map((subset) => {
    const file = `${base}-${subset}-${face.weight}-normal`;
    return {
      subset,
      file,
      path: path.join(pkgDir, "files", `${file}.woff2`),
      range: ranges[subset],
    };
  });
}

// The packaged full Inter of each weight, whose arrows, shapes and marks the signs face copies.
const INTER_TTF = {
  400: "400Regular/Inter_400Regular.ttf",
  500: "500Medium/Inter_500Medium.ttf",
  600: "600SemiBold/Inter_600SemiBold.ttf",
  700: "700Bold/Inter_700Bold.ttf",
};

/**
 * The signs face of one weight: its TTF and the code points it draws. Declared with exactly
 * those as its unicode-range, a browser fetches it only for a text that uses one of them.
 */
function signFace(weight) {
  const pkgDir = path.dirname(require.resolve("@expo-google-fonts/inter/package.json"));
  return buildSignFace(fs.readFileSync(path.join(pkgDir, INTER_TTF[weight])), weight);
}

/**
 * A WOFF file without some of its tables, the others kept byte for byte. Noto Color Emoji
 * carries its colour glyphs twice, as COLR outlines and as SVG; browsers draw the COLR ones,
 * so the SVG copy (two thirds of the bytes) need not travel.
 */
function woffWithout(buf, drop) {
  if (buf.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF file");
  const count = buf.readUInt16BE(12);
  const kept = [];
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const tag = buf.toString("latin1", at, at + 4);
    if (drop.includes(tag.trim())) continue;
    const offset = buf.readUInt32BE(at + 4);
    const compLength = buf.readUInt32BE(at + 8);
    kept.push({
      tag,
      data: buf.subarray(offset, offset + compLength),
      origLength: buf.readUInt32BE(at + 12),
      checksum: buf.readUInt32BE(at + 16),
    });
  }
  const pad = (n) => (n + 3) & ~3;
  const header = Buffer.alloc(44 + kept.length * 20);
  let offset = header.length;
  kept.forEach((t, i) => {
    const at = 44 + i * 20;
    header.write(t.tag, at, "latin1");
    header.writeUInt32BE(offset, at + 4);
    header.writeUInt32BE(t.data.length, at + 8);
    header.writeUInt32BE(t.origLength, at + 12);
    header.writeUInt32BE(t.checksum, at + 16);
    offset += pad(t.data.length);
  });
  buf.copy(header, 0, 0, 12);
  header.writeUInt16BE(kept.length, 12);
  header.writeUInt16BE(0, 14);
  header.writeUInt32BE(12 + 16 * kept.length + kept.reduce((n, t) => n + pad(t.origLength), 0), 16);
  buf.copy(header, 20, 20, 24);
  header.fill(0, 24, 44);
  header.writeUInt32BE(offset, 8);
  const body = Buffer.alloc(offset - header.length);
  let at = 0;
  for (const t of kept) {
    t.data.copy(body, at);
    at += pad(t.data.length);
  }
  return Buffer.concat([header, body]);
}

module.exports = {
  woffWithout,
  FACES,
  faceSubsets,
  signFace,
  readTables,
  cmapOf,
  codePointsOf,
  parseUnicodeRange,
  toUnicodeRange,
  buildSignFace,
  SIGN_BLOCKS,
};
