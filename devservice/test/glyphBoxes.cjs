// Empty-glyph boxes in a picture of text. A face that lacks a letter draws its .notdef glyph:
// a rectangle (Inter's is a filled "NO GLYPH" plate, Noto's an outline), so each shows as one
// patch of ink whose bounding rectangle is inked along all four of its sides. Letters of every
// script leave at least one side of their rectangle open: round or slanted strokes, Devanagari
// and Bengali's headline over open feet, Tamil's loops.

/**
 * The rectangles of ink patches in `pic` ({ width, height, data } with `channels` bytes a
 * pixel) that look like empty-glyph boxes; `isInk(r, g, b)` tells the text's pixels.
 */
function glyphBoxes(pic, isInk, { channels = 3, minWidth = 8, minHeight = 10, sides = 0.85 } = {}) {
  const { width: W, height: H, data } = pic;
  const ink = new Uint8Array(W * H);
  for (let i = 0; i < W * H; i++) {
    const at = i * channels;
    ink[i] = isInk(data[at], data[at + 1], data[at + 2]) ? 1 : 0;
  }
  const seen = new Uint8Array(W * H);
  const boxes = [];
  const stack = [];
  for (let start = 0; start < W * H; start++) {
    if (!ink[start] || seen[start]) continue;
    let [x0, y0, x1, y1] = [W, H, -1, -1];
    stack.push(start);
    seen[start] = 1;
    while (stack.length) {
      const p = stack.pop();
      const x = p % W;
      const y = (p - x) / W;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
      for (const q of [x > 0 ? p - 1 : -1, x < W - 1 ? p + 1 : -1, p - W, p + W]) {
        if (q >= 0 && q < W * H && ink[q] && !seen[q]) {
          seen[q] = 1;
          stack.push(q);
        }
      }
    }
    const w = x1 - x0 + 1;
    const h = y1 - y0 + 1;
    // Every face's empty glyph stands upright; a frame wider than tall is a sign (an envelope).
    if (w < minWidth || h < minHeight || w > h) continue;
    // A side counts as inked when the row or column next to it is too, past its corners.
    const row = (y) => {
      let n = 0;
      for (let x = x0; x <= x1; x++) n += ink[y * W + x] | ink[Math.min(y + 1, y1) * W + x];
      return n / w;
    };
    const col = (x) => {
      let n = 0;
      for (let y = y0; y <= y1; y++) n += ink[y * W + x] | ink[y * W + Math.min(x + 1, x1)];
      return n / h;
    };
    const inked = [row(y0), row(Math.max(y1 - 1, y0)), col(x0), col(Math.max(x1 - 1, x0))];
    // A solid patch (a dot, a bar) is no box: a box is hollow or has its name cut out.
    let inside = 0;
    for (let y = y0 + 3; y <= y1 - 3; y++)
      for (let x = x0 + 3; x <= x1 - 3; x++) inside += ink[y * W + x];
    const hollow = inside < 0.9 * Math.max(1, (w - 6) * (h - 6));
    if (hollow && inked.every((f) => f >= sides))
      boxes.push({ left: x0, top: y0, width: w, height: h });
  }
  return boxes;
}

/** Pixels much lighter than a dark backdrop: the white text of a caption. */
const whiteInk = (r, g, b) => r > 170 && g > 170 && b > 170;

/**
 * How many pixels of `pic` are of neither the text's colour, the backdrop's nor a blend of the
 * two (farther than `off` from the line between them, in RGB levels): a colour emoji's pixels,
 * where the text is meant to be one colour.
 */
function offColour(pic, backdrop, ink, { channels = 3, off = 60 } = {}) {
  const d = ink.map((c, k) => c - backdrop[k]);
  const len2 = d.reduce((n, v) => n + v * v, 0);
  let count = 0;
  for (let i = 0; i < pic.width * pic.height * channels; i += channels) {
    const p = [0, 1, 2].map((k) => pic.data[i + k] - backdrop[k]);
    const t = Math.min(1, Math.max(0, (p[0] * d[0] + p[1] * d[1] + p[2] * d[2]) / len2));
    const dist = Math.hypot(p[0] - t * d[0], p[1] - t * d[1], p[2] - t * d[2]);
    if (dist > off) count++;
  }
  return count;
}

module.exports = { glyphBoxes, whiteInk, offColour };
