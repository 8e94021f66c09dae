import { createContext, useContext } from "react";
import { useWindowDimensions } from "react-native";

/**
 * The tallest the frame may be drawn, for a screen that keeps the frame in view above the
 * controls that change what it shows; none lets it take the screen's width.
 */
export const FrameHeightLimit = createContext<number | undefined>(undefined);

/** The zuvi's frame on screen: 16:9 upright, at most 420 wide less the margins. */
export function useFrame() {
  const { width: windowWidth } = useWindowDimensions();
  const limit = useContext(FrameHeightLimit);
  const full = Math.min(windowWidth, 420) - 32;
  const width = limit === undefined ? full : Math.min(full, Math.floor((limit * 9) / 16));
  return { width, height: Math.round((width * 16) / 9) };
}
