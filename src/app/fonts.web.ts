import { loadAsync } from "expo-font";
import { useEffect, useState } from "react";

import { F } from "../theme/tokens";
import { BRAND_FONTS } from "./fontsTtf";

const FAMILIES: string[] = Object.values(F);

const fontsApi = (): FontFaceSet | undefined =>
  typeof document !== "undefined" ? document.fonts : undefined;

const spec = (family: string) => `16px "${family}"`;

const unquote = (family: string) => family.replace(/^["']|["']$/g, "");

/** Whether the page declares every brand face itself (the build writes them into its head). */
function declaredByPage(fonts: FontFaceSet): boolean {
  const declared = new Set<string>();
  fonts.forEach((face) => declared.add(unquote(face.family)));
  return FAMILIES.every((f) => declared.has(f));
}

const allLoaded = (): boolean => {
  const fonts = fontsApi();
  return !!fonts && declaredByPage(fonts) && FAMILIES.every((f) => fonts.check(spec(f)));
};

async function loadBrandFaces(): Promise<void> {
  const fonts = fontsApi();
  // The built page preloads WOFF2 faces beside the bundle; the development server's page
  // declares none, so the packaged TTFs stand in there.
  if (fonts && declaredByPage(fonts)) {
    await Promise.all(FAMILIES.map((f) => fonts.load(spec(f))));
  } else {
    await loadAsync(BRAND_FONTS);
  }
}

/** True once the brand faces have loaded or failed to: the gate opens either way. */
export function useBrandFonts(): boolean {
  const [settled, setSettled] = useState(allLoaded);
  useEffect(() => {
    if (settled) return;
    let alive = true;
    const open = () => {
      if (alive) setSettled(true);
    };
    loadBrandFaces().then(open, open);
    return () => {
      alive = false;
    };
  }, [settled]);
  return settled;
}
