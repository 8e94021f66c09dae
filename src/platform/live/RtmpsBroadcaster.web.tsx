import { useImperativeHandle } from "react";
import { StyleSheet, View } from "react-native";

import type { RtmpsBroadcasterProps } from "./publisher";

// The browser has no RTMPS encoder: it never reports ready, and the stage says why
// (PUBLISHES_RTMPS is false here).
export function RtmpsBroadcaster({ ref, style }: RtmpsBroadcasterProps) {
  useImperativeHandle(ref, () => ({ start: () => {}, stop: () => {} }), []);
  return <View style={[styles.stage, style]} />;
}

const styles = StyleSheet.create({ stage: { flex: 1, backgroundColor: "#000" } });
