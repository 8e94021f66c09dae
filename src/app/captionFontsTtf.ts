import { NotoSansBengali_700Bold } from "@expo-google-fonts/noto-sans-bengali/700Bold";
import { NotoSansDevanagari_700Bold } from "@expo-google-fonts/noto-sans-devanagari/700Bold";
import { NotoSansGujarati_700Bold } from "@expo-google-fonts/noto-sans-gujarati/700Bold";
import { NotoSansGurmukhi_700Bold } from "@expo-google-fonts/noto-sans-gurmukhi/700Bold";
import { NotoSansKannada_700Bold } from "@expo-google-fonts/noto-sans-kannada/700Bold";
import { NotoSansMalayalam_700Bold } from "@expo-google-fonts/noto-sans-malayalam/700Bold";
import { NotoSansOriya_700Bold } from "@expo-google-fonts/noto-sans-oriya/700Bold";
import { NotoSansTamil_700Bold } from "@expo-google-fonts/noto-sans-tamil/700Bold";
import { NotoSansTelugu_700Bold } from "@expo-google-fonts/noto-sans-telugu/700Bold";

/**
 * The caption faces of the scripts, by the families the editor's preview names: the same
 * files the renderer draws captions in. Other texts keep Android's own fallback faces.
 */
export const CAPTION_FONTS = {
  NotoSansDevanagari_700Bold,
  NotoSansBengali_700Bold,
  NotoSansGurmukhi_700Bold,
  NotoSansGujarati_700Bold,
  NotoSansOriya_700Bold,
  NotoSansTamil_700Bold,
  NotoSansTelugu_700Bold,
  NotoSansKannada_700Bold,
  NotoSansMalayalam_700Bold,
};
