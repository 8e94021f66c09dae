import { View } from "react-native";
import type { RtmpsBroadcasterProps } from "./publisher";

export function RtmpsBroadcaster({ style }: RtmpsBroadcasterProps) {
  return <View style={[{ flex: 1, backgroundColor: "#000" }, style]} />;
}
