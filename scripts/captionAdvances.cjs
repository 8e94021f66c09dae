// The caption faces' advance widths, for a platform that cannot measure shaped text at once
// (the phone): each code point's advance in ems in the first face that has it, as the renderer
// picks faces. Written into src/media/captionAdvances.ts:
//
//   node scripts/captionAdvances.cjs --write
const fs = require("node:fs");
const path = require("node:path");

const { cmapOf, readTables } = require("./fontSigns.cjs");
const faces = require("./scriptFaces.cjs");

const OUT = path.join(__dirname, "../src/media/captionAdvances.ts");

// Latin with its extensions, the punctuation block with ₹, and each script's block.
const RANGES = [[0x20, 0x24f], [0x2000, 0x20bf], ...faces.SCRIPTS.flatMap((s) => s.blocks)];

function advancesOf(file) {
  const t = readTables(fs.readFileSync(file));
  const cmap = cmapOf(t);
  const upm = t.get("head").readUInt16BE(18);
  const long = t.get("hhea").readUInt16BE(34);
  const hmtx = t.get("hmtx");
  return (cp) => {
    const g = cmap.get(cp);
    return g === undefined ? undefined : hmtx.readUInt16BE(Math.min(g, long - 1) * 4) / upm;
  };
}

/** The module's text: per range its first code point and the advances in thousandths of an em. */
function captionAdvancesModule() {
  const order = [
    advancesOf(faces.latinCaptionFile()),
    ...faces.SCRIPTS.map((s) => advancesOf(faces.scriptFaceFile(s.script, 700))),
  ];
  const emoji = advancesOf(faces.emojiFile())(0x1f525);
  const rows = RANGES.map(([a, b]) => {
    const ems = [];
    for (let cp = a; cp <= b; cp++) {
      const em = order.map((f) => f(cp)).find((v) => v !== undefined);
      ems.push(em === undefined ? "" : Math.round(em * 1000).toString(36));
    }
    return `  [0x${a.toString(16)}, "${ems.join(",")}"],`;
  });
  return [
    "// Written by scripts/captionAdvances.cjs from the caption faces; do not edit.",
    "",
    "/** Per range: its first code point, then each code point's advance in thousandths of an em (base 36). */",
    "export const ADVANCES: [first: number, ems: string][] = [",
    ...rows,
    "];",
    "",
    "/** The advance of a colour emoji, in ems. */",
    `export const EMOJI_EM = ${Math.round(emoji * 1000) / 1000};`,
    "",
  ].join("\n");
}

if (require.main === module && process.argv.includes("--write")) {
  fs.writeFileSync(OUT, captionAdvancesModule());
}

module.exports = { captionAdvancesModule, OUT };
