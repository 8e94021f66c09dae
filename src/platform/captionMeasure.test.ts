/**
 * @jest-environment node
 */
import fs from "node:fs";

import { captionMeasure } from "../../devservice/media/captionImage";
import { useCaptionMeasure } from "./captionMeasure";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS script
const { captionAdvancesModule, OUT } = require("../../scripts/captionAdvances.cjs");

// The phone's measure beside the renderer's shaped one, so its line breaks stay close.
describe("the phone measures captions close to the renderer", () => {
  // Can be called outside a component: it uses no React state and returns the same measure
  // whatever text it is given.
  const phone = useCaptionMeasure("");
  // The number is the largest relative gap allowed, wider where unshaped advances stray further
  // from the shaped width. In the joined family emoji, the parts after a joiner add nothing, so
  // three people count as one emoji.
  it.each<[string, number]>([
    ["Sale on now", 0.02],
    ["Two looks, one saree, all week long", 0.02],
    ["आजची ऑफर", 0.02],
    ["क्षत्रिय ट्रेन स्कूल आज का ऑफ़र", 0.2],
    ["আজকের অফার", 0.02],
    ["ਅੱਜ ਦੀ ਪੇਸ਼ਕਸ਼", 0.03],
    ["આજની ઑફર", 0.02],
    ["ଆଜିର ଅଫର", 0.02],
    ["இன்றைய சலுகை", 0.05],
    ["నేటి ఆఫర్", 0.02],
    ["ಇಂದಿನ ಕೊಡುಗೆ", 0.1],
    ["ഇന്നത്തെ ഓഫർ", 0.15],
    ["Sale 🔥😍 ₹499", 0.03],
    ["👨‍👩‍👧 family", 0.05],
  ])("%s within %s of its shaped width", (text, within) => {
    // If the shaped width were 200, a phone width of 203 would be off by 0.015 and pass a limit of
    // 0.02, while 206 would fail.
    const shaped = captionMeasure(text, 35);
    expect(Math.abs(phone(text, 35) / shaped - 1)).toBeLessThanOrEqual(within);
  });

  it("reads the advances of the faces the app ships", () => {
    expect(fs.readFileSync(OUT, "utf8")).toBe(captionAdvancesModule());
  });
});
