// Reading an exported bundle: its bytes by package, from its source map.
import { Buffer } from "node:buffer";
import fs from "node:fs";

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The segments of one line of a v3 `mappings` text: [column, source index or -1]. */
function* lineSegments(line, state) {
  let i = 0;
  while (i < line.length) {
    const fields = [];
    while (i < line.length && line[i] !== ",") {
      let value = 0;
      let shift = 0;
      let digit;
      do {
        digit = DIGIT.get(line[i++]);
        if (digit === undefined) throw new Error("bad source map: not base64 VLQ");
        value += (digit & 31) << shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    i++;
    state.column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      yield [state.column, state.source];
    } else {
      yield [state.column, -1];
    }
  }
}

/** The package a source path belongs to: the last `node_modules/` entry, else the app itself. */
export function packageOf(source) {
  const s = source.replace(/\\/g, "/");
  const at = s.lastIndexOf("node_modules/");
  if (at < 0) return s.startsWith("\0") || s === "__prelude__" ? "(bundler)" : "(app)";
  const parts = s.slice(at + "node_modules/".length).split("/");
  return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Bytes of generated code per package, for a bundle and its map: each stretch between two
 * mappings counts for the source of the first one; stretches with no source are "(unmapped)".
 * A map with `sections` (an indexed map) is read section by section. `nameOf` groups sources
 * (by package unless told otherwise).
 */
export function bytesByPackage(code, map, nameOf = packageOf) {
  const totals = new Map();
  const add = (name, n) => totals.set(name, (totals.get(name) ?? 0) + n);
  const lines = code.split("\n");
  const sections = map.sections ?? [{ offset: { line: 0, column: 0 }, map }];
  const owner = []; // per generated line: [[column, package]...]
  for (const { offset, map: m } of sections) {
    const names = m.sources.map(nameOf);
    const state = { column: 0, source: 0 };
    m.mappings.split(";").forEach((text, n) => {
      const lineNo = offset.line + n;
      state.column = n === 0 ? offset.column : 0;
      const list = (owner[lineNo] ??= []);
      for (const [col, src] of lineSegments(text, state)) {
        list.push([col, src < 0 ? "(unmapped)" : names[src]]);
      }
    });
  }
  lines.forEach((line, n) => {
    const segs = (owner[n] ?? []).sort((a, b) => a[0] - b[0]);
    let col = 0;
    let who = "(unmapped)";
    for (const [c, name] of segs) {
      if (c > col) add(who, Buffer.byteLength(line.slice(col, c)));
      col = Math.max(col, c);
      who = name;
    }
    // The line's newline counts with its last stretch.
    add(who, Buffer.byteLength(line.slice(col)) + (n < lines.length - 1 ? 1 : 0));
  });
  return totals;
}

/** Reads `file` and `file.map` and yields the packages, largest first. */
export function packagesOfFile(file) {
  const code = fs.readFileSync(file, "utf8");
  const map = JSON.parse(fs.readFileSync(`${file}.map`, "utf8"));
  return [...bytesByPackage(code, map)].sort((a, b) => b[1] - a[1]);
}
