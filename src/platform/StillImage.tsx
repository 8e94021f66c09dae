import { Image } from "expo-image";
import type { ImageStyle, StyleProp } from "react-native";

import type { Still } from "./thumbnails";

type Props = { still: Still; style?: StyleProp<ImageStyle>; accessibilityLabel?: string };

/** A still of a video, or a picture by its address, covering its box. */
export function StillImage({ still, style, accessibilityLabel }: Props) {
  // A frame the phone made is a native image that only this view draws; an address is loaded.
  const source = typeof still === "string" ? { uri: still } : still;
  return (
    <Image
      source={source as never}
      style={style}
      contentFit="cover"
      accessibilityLabel={accessibilityLabel}
    />
  );
}
