import { useEffect, useState } from "react";

import type { Measure } from "../media/captionLayout";

// The caption face: bold Inter with each script's bold Noto and the emoji behind it, joined
// under Inter's family by the page's unicode-range faces.
const FAMILY = '"Inter_700Bold"';

let context: CanvasRenderingContext2D | null | undefined;

const measureIn = (text: string, fontSize: number): number => {
  context ??=
    typeof document !== "undefined" ? document.createElement("canvas").getContext("2d") : null;
  if (!context) return text.length * fontSize * 0.55;
  context.font = `${fontSize}px ${FAMILY}`;
  return context.measureText(text).width;
};

/**
 * The browser's own shaping of a caption in the shipped faces. The measure changes once the
 * faces `text` needs have arrived (a script's face is fetched only when text in it shows), so
 * a caption is laid out again with its real widths.
 */
export function useCaptionMeasure(text: string): Measure {
  const [, setArrived] = useState(0);
  useEffect(() => {
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    if (!fonts || fonts.check(`16px ${FAMILY}`, text)) return;
    let alive = true;
    fonts.load(`16px ${FAMILY}`, text).then(
      () => alive && setArrived((n) => n + 1),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [text]);
  return measureIn;
}
