import { useEffect, useState } from "react";

import { F } from "../theme/tokens";

const FAMILIES: string[] = Object.values(F);

const fontsApi = (): FontFaceSet | undefined =>
  typeof document !== "undefined" ? document.fonts : undefined;

const spec = (family: string) => `16px "${family}"`;

/**
 * The faces the built page declares in its head, with those of the first screen (preloaded
 * beside the bundle) first; none on the development server's page.
 */
function pageFaces(): { first: string[]; rest: string[] } | undefined {
  const el = typeof document !== "undefined" ? document.getElementById("brand-faces") : null;
  const listed = el?.dataset.firstScreen;
  if (!listed) return undefined;
  const first = listed.split(",").filter((f) => FAMILIES.includes(f));
  return { first, rest: FAMILIES.filter((f) => !first.includes(f)) };
}

const loadFaces = (fonts: FontFaceSet, families: string[]) =>
  Promise.all(families.map((f) => fonts.load(spec(f))));

const whenIdle = (fn: () => void) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 200);
};

function loaded(): boolean {
  const fonts = fontsApi();
  const faces = pageFaces();
  return !!fonts && !!faces && faces.first.every((f) => fonts.check(spec(f)));
}

async function loadBrandFaces(): Promise<void> {
  const fonts = fontsApi();
  const faces = pageFaces();
  if (!fonts || !faces) {
    // The development server's page declares no faces: the packaged TTFs stand in, fetched
    // apart from the first bundle.
    const [{ loadAsync }, { BRAND_FONTS }] = await Promise.all([
      import("expo-font"),
      import("./fontsTtf"),
    ]);
    await loadAsync(BRAND_FONTS);
    return;
  }
  await loadFaces(fonts, faces.first);
}

/**
 * True once the first screen's faces have loaded or failed to: the gate opens either way. The
 * other faces are fetched as soon as the page is idle after that, and a text in one of them
 * waits for its face (the page declares them "block") rather than showing another.
 */
export function useBrandFonts(): boolean {
  const [settled, setSettled] = useState(loaded);
  useEffect(() => {
    let alive = true;
    const open = () => {
      if (alive) setSettled(true);
      const fonts = fontsApi();
      const faces = pageFaces();
      if (fonts && faces) whenIdle(() => void loadFaces(fonts, faces.rest).catch(() => {}));
    };
    if (loaded()) open();
    else loadBrandFaces().then(open, open);
    return () => {
      alive = false;
    };
  }, []);
  return settled;
}
