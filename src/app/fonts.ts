import { useFonts } from "expo-font";

import { CAPTION_FONTS } from "./captionFontsTtf";
import { BRAND_FONTS } from "./fontsTtf";

const FONTS = { ...BRAND_FONTS, ...CAPTION_FONTS };

/** True once the brand and caption faces have loaded or failed to: the gate opens either way. */
export function useBrandFonts(): boolean {
  const [loaded, error] = useFonts(FONTS);
  return loaded || error != null;
}
