import { View } from "react-native";
import type { LiveKitBroadcasterProps } from "./publisher";

export function LiveKitBroadcaster({ style }: LiveKitBroadcasterProps) {
  return <View style={[{ flex: 1, backgroundColor: "#000" }, style]} />;
}
