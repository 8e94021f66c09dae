import { useWindowDimensions } from "react-native";

/** The zuvi's frame on screen: 16:9 upright, at most 420 wide less the margins. */
export function useFrame() {
  const { width: windowWidth } = useWindowDimensions();
  const width = Math.min(windowWidth, 420) - 32;
  return { width, height: Math.round((width * 16) / 9) };
}
