// Product pictures are drawn here rather than fetched, so the catalogue works offline.

export type DrawKind =
  | "kurta"
  | "saree"
  | "dupatta"
  | "jhumka"
  | "bangles"
  | "necklace"
  | "jutti"
  | "bag"
  | "serum"
  | "lipstick"
  | "jar"
  | "cushion"
  | "diya"
  | "planter"
  | "bedsheet";

/**
 * kind is a plain string because productSvg accepts unknown kinds. The colours count only as
 * six-digit hex, and brand and title are raw text that productSvg escapes.
 */
export type ImageSpec = {
  kind: string;
  color: string;
  accent: string;
  brand: string;
  title: string;
};

/**
 * The drawers use fixed coordinates made for this 600 by 800 canvas and stay above y 700, where
 * the caption panel begins. Changing W or H alone would not move them.
 */
const W = 600;
const H = 800;

/**
 * Only the #rrggbb form passes; "#fff" or "red" gives the fallback. tint and shade parse exactly
 * six digits, and the colours go into the SVG attributes unescaped, so both depend on this check.
 */
const hex = (c: string, fallback: string) => (/^#[0-9a-fA-F]{6}$/.test(c) ? c : fallback);

/**
 * Turns markup characters into numeric references, such as & into &#38;. One pass handles all
 * five, so the & it adds isn't escaped again.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** `c` mixed towards white by `t` (0 to 1). */
function tint(c: string, t: number): string {
  // The six digits become one number, from which the shifts below take red, green and blue.
  const n = parseInt(c.slice(1), 16);
  // Moves a channel the given share of the way to 255. At 0.86, 138 becomes 239, and #8a6d3b as a
  // whole becomes #efebe4. Outside 0 to 1 a channel could leave its byte and spill into its
  // neighbour.
  const mix = (v: number) => Math.round(v + (255 - v) * t);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix);
  // The extra bit above the colour keeps leading zeros: #000a0b is written as 1000a0b, and slice
  // drops the 1.
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

/**
 * The counterpart of tint: mixes towards black by t, so 0 leaves the colour alone and 1 gives
 * black. #8a6d3b at 0.3 becomes #614c29.
 */
function shade(c: string, t: number): string {
  const n = parseInt(c.slice(1), 16);
  const mix = (v: number) => Math.round(v * (1 - t));
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix);
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

/**
 * Fills a rectangle with dots, both edges included. Rows stagger by half a step when y0 is a
 * multiple of step: from 200 by 40 the first row starts 20 to the right and the next at x0. Any
 * other start, such as 300 by 45, moves every row by half a step.
 */
const dots = (x0: number, y0: number, x1: number, y1: number, step: number, fill: string) => {
  let out = "";
  for (let y = y0; y <= y1; y += step)
    for (let x = x0 + ((y / step) % 2 ? step / 2 : 0); x <= x1; x += step)
      out += `<circle cx="${x}" cy="${y}" r="5" fill="${fill}" opacity="0.8"/>`;
  return out;
};

/**
 * Takes the main colour, then the accent, and returns SVG elements without the outer svg tag. Both
 * must be six-digit hex already.
 */
type Drawer = (c: string, a: string) => string;

/**
 * Shapes later in a string paint over earlier ones, so the order within each drawing matters. The
 * Record type makes the compiler demand a drawer for each DrawKind.
 */
const DRAWERS: Record<DrawKind, Drawer> = {
  // The garment outline appears twice, once as the clip and once as the visible shape. The dots
  // run from x 120 to 480 and are cut at the edges by the clip, so both paths must change
  // together.
  kurta: (c, a) => `
    <clipPath id="k"><path d="M250 130 Q300 175 350 130 L420 150 L500 300 L455 325 L410 245 L425 620
      L175 620 L190 245 L145 325 L100 300 L180 150 Z"/></clipPath>
    <path d="M250 130 Q300 175 350 130 L420 150 L500 300 L455 325 L410 245 L425 620 L175 620
      L190 245 L145 325 L100 300 L180 150 Z" fill="${c}" stroke="${shade(c, 0.3)}" stroke-width="4"/>
    <g clip-path="url(#k)">${dots(120, 200, 480, 600, 40, a)}</g>
    <path d="M262 140 Q300 200 338 140" fill="none" stroke="${a}" stroke-width="8"/>
    <line x1="300" y1="172" x2="300" y2="260" stroke="${a}" stroke-width="5"/>
    <rect x="175" y="590" width="250" height="30" fill="${a}" opacity="0.9"/>`,
  // The two diagonal borders have the same slope, 40 apart, and follow the lower edge of the
  // shaded fold. The five larger dots step from 230,200 to 370,312.
  saree: (c, a) => `
    <path d="M170 120 L430 120 L430 650 L170 650 Z" fill="${c}"/>
    <path d="M170 120 L430 120 L430 330 L170 520 Z" fill="${shade(c, 0.18)}"/>
    <path d="M170 500 L430 310" stroke="${a}" stroke-width="22"/>
    <path d="M170 540 L430 350" stroke="${a}" stroke-width="6"/>
    <rect x="170" y="620" width="260" height="30" fill="${a}"/>
    <rect x="400" y="120" width="30" height="530" fill="${a}" opacity="0.85"/>
    ${dots(190, 560, 390, 610, 36, a)}
    ${[0, 1, 2, 3, 4].map((i) => `<circle cx="${230 + i * 35}" cy="${200 + i * 28}" r="9" fill="${a}"/>`).join("")}`,
  // Twelve tassels, 24 apart, run from x 170 to 434 and so stay under the hem, which spans 160 to
  // 440.
  dupatta: (c, a) => `
    <path d="M200 110 Q300 90 400 110 L440 620 Q300 650 160 620 Z" fill="${c}"/>
    <path d="M200 110 Q300 90 400 110 L410 250 Q300 230 190 250 Z" fill="${shade(c, 0.15)}"/>
    ${dots(200, 300, 400, 580, 45, a)}
    <rect x="160" y="600" width="280" height="22" fill="${a}"/>
    ${Array.from({ length: 12 }, (_, i) => `<line x1="${170 + i * 24}" y1="625" x2="${170 + i * 24}" y2="670" stroke="${a}" stroke-width="5"/><circle cx="${170 + i * 24}" cy="674" r="6" fill="${a}"/>`).join("")}`,
  jhumka: (c, a) => {
    // Draws one earring around its centre line x. It reaches 95 to each side, so centres at 190
    // and 410 leave a gap of 30 between the two bells. The seven drops run from x - 84 to x + 84.
    const one = (x: number) => `
      <path d="M${x} 150 q-18 -30 0 -50" fill="none" stroke="${shade(c, 0.3)}" stroke-width="5"/>
      <circle cx="${x}" cy="190" r="38" fill="${c}" stroke="${a}" stroke-width="6"/>
      <circle cx="${x}" cy="190" r="14" fill="${a}"/>
      <line x1="${x}" y1="228" x2="${x}" y2="270" stroke="${c}" stroke-width="8"/>
      <path d="M${x - 95} 420 Q${x - 90} 270 ${x} 270 Q${x + 90} 270 ${x + 95} 420 Z" fill="${c}" stroke="${shade(c, 0.3)}" stroke-width="4"/>
      <path d="M${x - 70} 360 Q${x} 330 ${x + 70} 360" fill="none" stroke="${a}" stroke-width="6"/>
      ${Array.from({ length: 7 }, (_, i) => `<line x1="${x - 84 + i * 28}" y1="420" x2="${x - 84 + i * 28}" y2="470" stroke="${c}" stroke-width="3"/><circle cx="${x - 84 + i * 28}" cy="478" r="9" fill="${a}"/>`).join("")}`;
    return one(190) + one(410);
  },
  // Six rings, 60 apart, switch between colour and accent. Every third one is thicker, which makes
  // ring 0 a wide one in the main colour and ring 3 a wide one in the accent.
  bangles: (c, a) =>
    Array.from(
      { length: 6 },
      (_, i) =>
        `<ellipse cx="300" cy="${220 + i * 60}" rx="170" ry="60" fill="none" stroke="${i % 2 ? a : c}" stroke-width="${i % 3 ? 18 : 28}"/>`,
    ).join(""),
  // The beads sit on the cord because q evaluates the same quadratic curves as the path above
  // them; moving the cord means changing both sets of points. The first bead, at t 0.2 on the left
  // half, lands at 156.0, 266.4. Leaving out t 0 and 1 keeps beads off the ends and the pendant.
  // Inside q, the names a, b and c are curve points, not colours.
  necklace: (c, a) => `
    <path d="M150 150 Q150 470 300 500 Q450 470 450 150" fill="none" stroke="${c}" stroke-width="10"/>
    ${[0, 1]
      .flatMap((seg) =>
        [0.2, 0.4, 0.6, 0.8].map((t) => {
          const [x0, x1, x2] = seg ? [300, 450, 450] : [150, 150, 300];
          const [y0, y1, y2] = seg ? [500, 470, 150] : [150, 470, 500];
          const u = t;
          const q = (a: number, b: number, c: number) =>
            (1 - u) * (1 - u) * a + 2 * (1 - u) * u * b + u * u * c;
          return `<circle cx="${q(x0, x1, x2).toFixed(1)}" cy="${q(y0, y1, y2).toFixed(1)}" r="16" fill="${c}" stroke="${shade(c, 0.3)}" stroke-width="3"/>`;
        }),
      )
      .join("")}
    <path d="M255 500 L345 500 L300 600 Z" fill="${c}" stroke="${shade(c, 0.3)}" stroke-width="4"/>
    <circle cx="300" cy="535" r="20" fill="${a}"/>
    <circle cx="300" cy="620" r="14" fill="${a}"/>`,
  // One shoe is drawn and placed twice, shifted by -40 and 210, so the pair stands one above the
  // other, 250 apart.
  jutti: (c, a) => {
    const shoe = (dy: number) => `
      <g transform="translate(0 ${dy})">
      <path d="M110 360 Q100 270 200 260 L330 250 Q420 240 480 300 Q520 320 520 290 Q540 330 500 360 Z"
        fill="${c}" stroke="${shade(c, 0.35)}" stroke-width="5"/>
      <path d="M110 360 L500 360 L500 378 L110 378 Z" fill="${shade(c, 0.45)}"/>
      <path d="M330 262 Q400 258 460 300" fill="none" stroke="${a}" stroke-width="10"/>
      ${dots(350, 285, 450, 330, 22, a)}</g>`;
    return shoe(-40) + shoe(210);
  },
  // Also the picture for any kind without a drawer of its own, so it should stay neutral enough to
  // stand for other products.
  bag: (c, a) => `
    <path d="M220 260 Q220 150 300 150 Q380 150 380 260" fill="none" stroke="${shade(c, 0.35)}" stroke-width="14"/>
    <path d="M150 260 L450 260 L480 620 L120 620 Z" fill="${c}" stroke="${shade(c, 0.3)}" stroke-width="4"/>
    <rect x="150" y="260" width="300" height="40" fill="${shade(c, 0.15)}"/>
    ${dots(180, 350, 420, 580, 48, a)}
    <circle cx="300" cy="440" r="55" fill="none" stroke="${a}" stroke-width="10"/>`,
  // A white accent would hardly show on the pale background, so the dropper and collar switch to
  // greys. The white label and the highlight are see-through and painted last to lie over the
  // bottle.
  serum: (c, a) => `
    <rect x="270" y="110" width="60" height="110" rx="26" fill="${shade(a === "#ffffff" ? "#888888" : a, 0.1)}"/>
    <rect x="255" y="210" width="90" height="50" rx="8" fill="${a === "#ffffff" ? "#3b3b3b" : a}"/>
    <path d="M200 300 Q200 260 240 260 L360 260 Q400 260 400 300 L400 620 Q400 650 370 650 L230 650 Q200 650 200 620 Z"
      fill="${c}" stroke="${shade(c, 0.3)}" stroke-width="4" opacity="0.95"/>
    <rect x="225" y="380" width="150" height="170" rx="6" fill="#ffffff" opacity="0.85"/>
    <rect x="245" y="410" width="110" height="14" fill="${shade(c, 0.5)}"/>
    <rect x="245" y="440" width="80" height="10" fill="${shade(c, 0.3)}"/>
    <rect x="220" y="290" width="16" height="320" rx="8" fill="#ffffff" opacity="0.35"/>`,
  // Only the lipstick itself takes the main colour; the case and its bands are tints and shades of
  // the accent.
  lipstick: (c, a) => `
    <path d="M255 250 L255 170 Q255 130 300 110 L345 135 L345 250 Z" fill="${c}"/>
    <rect x="245" y="250" width="110" height="90" fill="${tint(a, 0.35)}" stroke="${shade(a, 0.2)}" stroke-width="3"/>
    <rect x="230" y="340" width="140" height="300" rx="10" fill="${a}"/>
    <rect x="230" y="470" width="140" height="14" fill="${tint(a, 0.45)}"/>
    <rect x="250" y="360" width="14" height="260" rx="7" fill="#ffffff" opacity="0.18"/>`,
  jar: (c, a) => `
    <rect x="160" y="260" width="280" height="80" rx="14" fill="${a}"/>
    <rect x="170" y="330" width="260" height="260" rx="30" fill="${c}" stroke="${shade(c, 0.25)}" stroke-width="4"/>
    <rect x="200" y="400" width="200" height="110" rx="8" fill="#ffffff" opacity="0.8"/>
    <rect x="225" y="430" width="150" height="14" fill="${shade(a, 0.1)}"/>
    <rect x="250" y="460" width="100" height="10" fill="${tint(a, 0.3)}"/>`,
  // Each dots call gives a single row, because its height of 10 or 5 is less than the step of 26.
  cushion: (c, a) => `
    <path d="M140 210 Q300 170 460 210 Q500 400 460 590 Q300 630 140 590 Q100 400 140 210 Z"
      fill="${c}" stroke="${shade(c, 0.3)}" stroke-width="5"/>
    <path d="M200 260 L400 260 L400 540 L200 540 Z" fill="none" stroke="${a}" stroke-width="8"/>
    <path d="M300 290 L370 400 L300 510 L230 400 Z" fill="${a}"/>
    ${dots(170, 240, 430, 250, 26, a)}${dots(170, 570, 430, 575, 26, a)}`,
  // The pale inner flame must follow the outer one, or it would be hidden.
  diya: (c, a) => `
    <path d="M300 210 Q340 280 300 330 Q260 280 300 210 Z" fill="${a}"/>
    <path d="M300 250 Q318 290 300 320 Q282 290 300 250 Z" fill="#fff3c4"/>
    <path d="M130 360 L470 360 Q440 500 300 510 Q160 500 130 360 Z" fill="${c}" stroke="${shade(c, 0.3)}" stroke-width="5"/>
    <path d="M470 360 L530 330 L490 380 Z" fill="${c}"/>
    <rect x="240" y="510" width="120" height="40" fill="${shade(c, 0.2)}"/>
    <rect x="200" y="550" width="200" height="28" rx="6" fill="${shade(c, 0.3)}"/>
    ${dots(180, 400, 420, 440, 40, a)}`,
  // The leaves keep fixed greens whatever the product's colours. The pot body takes the accent,
  // while the rim and the ornament take the main colour.
  planter: (c, a) => `
    <path d="M300 330 Q230 200 250 110 Q300 200 300 330" fill="#3f7d4f"/>
    <path d="M300 330 Q380 220 440 180 Q400 290 300 330" fill="#4f9a5f"/>
    <path d="M300 330 Q200 260 150 240 Q200 330 300 330" fill="#2f6d3f"/>
    <path d="M170 330 L430 330 L390 620 L210 620 Z" fill="${a}" stroke="${shade(c, 0.2)}" stroke-width="4"/>
    <rect x="160" y="320" width="280" height="34" rx="6" fill="${c}"/>
    <path d="M220 420 Q300 380 380 420 Q300 470 220 420 Z" fill="${c}"/>
    <circle cx="300" cy="520" r="34" fill="none" stroke="${c}" stroke-width="10"/>`,
  // Three folded sheets are stacked from the bottom up, each 110 higher and 20 narrower. Moving x
  // by 10 each time keeps them centred on 300: 130 with width 340, then 140 with 320, then 150
  // with 300.
  bedsheet: (c, a) =>
    [0, 1, 2]
      .map(
        (i) => `
    <rect x="${130 + i * 10}" y="${420 - i * 110}" width="${340 - i * 20}" height="100" rx="12"
      fill="${i % 2 ? tint(c, 0.3) : c}" stroke="${shade(c, 0.3)}" stroke-width="4"/>
    <rect x="${130 + i * 10}" y="${490 - i * 110}" width="${340 - i * 20}" height="14" fill="${a}"/>
    ${dots(160 + i * 10, 440 - i * 110, 440 - i * 10, 470 - i * 110, 30, a)}`,
      )
      .join(""),
};

/** A 3:4 portrait picture of the product with its brand under it. */
export function productSvg(p: ImageSpec): string {
  // From here on both colours are valid six-digit hex, which tint, shade and the drawers need.
  const c = hex(p.color, "#8a6d3b");
  const a = hex(p.accent, "#f4efe4");
  // The cast only satisfies the type checker. A kind without an entry gives undefined, and the bag
  // is drawn instead.
  const draw = DRAWERS[p.kind as DrawKind] ?? DRAWERS.bag;
  // The background fades from a pale main colour at the top to a pale accent at the bottom, light
  // enough for the product to stand out.
  const bgTop = tint(c, 0.86);
  const bgBottom = tint(a, 0.7);
  const brand = escapeXml(p.brand.toUpperCase());
  // SVG text doesn't wrap, so a long title is cut to fit one line: 38 characters stay whole, while
  // 39 become 37 plus the ellipsis. Cutting before escaping keeps a reference such as &#38; from
  // being split.
  const title = escapeXml(p.title.length > 38 ? `${p.title.slice(0, 37)}…` : p.title);
  // Painted back to front: gradient, soft shadow, product, then the see-through white panel that
  // keeps the brand and title readable. The x of 300 in the captions is half of W and must follow
  // it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${bgTop}"/><stop offset="1" stop-color="${bgBottom}"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#bg)"/>
<ellipse cx="300" cy="670" rx="210" ry="22" fill="#000000" opacity="0.08"/>
${draw(c, a)}
<rect x="0" y="700" width="${W}" height="100" fill="#ffffff" opacity="0.75"/>
<text x="300" y="742" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="26"
  font-weight="700" letter-spacing="4" fill="#1b1f3b">${brand}</text>
<text x="300" y="778" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="20"
  fill="#555a66">${title}</text>
</svg>`;
}
