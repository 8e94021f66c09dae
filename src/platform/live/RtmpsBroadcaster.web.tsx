import { useImperativeHandle } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "../../components/Text";
import { C, S, T } from "../../theme/tokens";
import type { RtmpsBroadcasterProps } from "./publisher";

// The browser has no RTMPS encoder: it never reports ready, so "Go live" stays disabled.
export function RtmpsBroadcaster({ ref, style }: RtmpsBroadcasterProps) {
  useImperativeHandle(ref, () => ({ start: () => {}, stop: () => {} }), []);
  return (
    <View style={[styles.stage, style]}>
      <Text style={styles.note}>
        RTMPS publishing needs the phone. Open this show in the Ambrel Creator app on Android to
        broadcast it.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: "#000", alignItems: "center", justifyContent: "center" },
  note: { ...T.body, color: C.onDark, textAlign: "center", padding: S.lg },
});
