import { Image, type ImageStyle, type StyleProp } from "react-native";

import type { Still } from "./thumbnails";

type Props = { still: Still; style?: StyleProp<ImageStyle>; accessibilityLabel?: string };

/** A still of a video, or a picture by its address, covering its box. */
export function StillImage({ still, style, accessibilityLabel }: Props) {
  // The browser's stills are always addresses (a drawn frame as a data address).
  if (typeof still !== "string") return null;
  return (
    <Image
      source={{ uri: still }}
      style={style}
      resizeMode="cover"
      accessibilityLabel={accessibilityLabel}
    />
  );
}
