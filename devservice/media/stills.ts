// Portrait stills drawn as SVG, for covers when no real frame can be taken.

const PALETTES: [string, string, string][] = [
  ["#1f2a44", "#c8553d", "#f4e9dc"],
  ["#2d3a2e", "#d9a441", "#f7f1e3"],
  ["#3b1f2b", "#e07a5f", "#fbeee6"],
  ["#14365d", "#7fb7be", "#eef5f6"],
  ["#40312a", "#b5838d", "#fdf0ec"],
  ["#23303b", "#f2a65a", "#f8efe4"],
];

const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[c]!,
  );

/** Splits a caption into at most `max` lines of about `width` characters. */
function lines(text: string, width: number, max: number): string[] {
  const out: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = out[out.length - 1];
    if (last !== undefined && (last + " " + word).length <= width)
      out[out.length - 1] += ` ${word}`;
    else out.push(word.slice(0, width));
  }
  if (out.length <= max) return out;
  return [...out.slice(0, max - 1), `${out[max - 1].slice(0, width - 1)}…`];
}

/**
 * A 9:16 still: a coloured backdrop with a garment-like silhouette, an optional caption and
 * an optional time label in the corner. `seed` picks the palette so each zuvi looks different.
 */
export function portraitStill(opts: { seed: number; caption?: string; label?: string }): string {
  const [bg, accent, light] = PALETTES[Math.abs(opts.seed) % PALETTES.length];
  const caption = opts.caption
    ? lines(opts.caption, 22, 3)
        .map(
          (l, i) =>
            `<text x="36" y="${520 + i * 34}" font-size="26" font-weight="700" fill="${light}">${escapeXml(l)}</text>`,
        )
        .join("")
    : "";
  const label = opts.label
    ? `<rect x="244" y="24" width="92" height="34" rx="17" fill="#000" fill-opacity="0.45"/>` +
      `<text x="290" y="47" font-size="18" text-anchor="middle" fill="#fff">${escapeXml(opts.label)}</text>`
    : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640" font-family="Inter, Helvetica, Arial, sans-serif">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${accent}"/></linearGradient></defs>
<rect width="360" height="640" fill="url(#g)"/>
<circle cx="280" cy="150" r="90" fill="${light}" fill-opacity="0.12"/>
<path d="M130 170 L160 150 Q180 165 200 150 L230 170 L262 240 L232 254 L226 230 L228 420 L132 420 L134 230 L128 254 L98 240 Z" fill="${light}" fill-opacity="0.88"/>
<path d="M160 150 Q180 182 200 150" fill="none" stroke="${accent}" stroke-width="4"/>
<rect x="0" y="470" width="360" height="170" fill="#000" fill-opacity="0.28"/>
${caption}${label}
</svg>
`;
}
