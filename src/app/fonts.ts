import { useFonts } from "expo-font";

import { BRAND_FONTS } from "./fontsTtf";

/** True once the brand faces have loaded or failed to: the gate opens either way. */
export function useBrandFonts(): boolean {
  const [loaded, error] = useFonts(BRAND_FONTS);
  return loaded || error != null;
}
